import type { DefinitionText } from './model';

/** A long text of the definition: the one its record gives, or the one its own code brings. */
export function textOf(text: DefinitionText): Promise<string> {
  return typeof text === 'string' ? Promise.resolve(text) : text.load();
}
