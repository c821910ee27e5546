import { LitElement, adoptStyles, render } from 'lit';

/**
 * Does ahead what `element`'s first showing does once for its kind: makes its class's style
 * sheets and prepares its template (`drawn`, else what the element draws as it stands), drawing
 * it into a container that is never shown. The element is not connected, so it starts nothing.
 * Returns the elements that drawing made, to warm up in turn.
 */
export function warmUp(element: LitElement, drawn?: unknown): LitElement[] {
  const styles = (element.constructor as typeof LitElement).elementStyles;
  adoptStyles(document.createElement('div').attachShadow({ mode: 'open' }), styles);
  const scratch = document.createElement('div');
  render(drawn ?? (element as unknown as { render(): unknown }).render(), scratch);
  return [...scratch.querySelectorAll('*')].filter((made) => made instanceof LitElement);
}

/**
 * Warms up `parts` and what they draw in turn, one kind of element per step (a kind drawn
 * again costs little): the caller runs a step when the page can spare it.
 */
export function* warmUpParts(parts: LitElement[]): Generator<void, void, undefined> {
  const done = new Set<unknown>();
  for (let part = parts.shift(); part; part = parts.shift()) {
    if (done.has(part.constructor)) continue;
    done.add(part.constructor);
    yield;
    parts.push(...warmUp(part));
  }
}
