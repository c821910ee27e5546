import type { ScreenDefinition } from './model';

/** Told of every screen opening; may take one over (e.g. to show an ad first). */
export interface ScreenOpenListener {
  /** True when the listener took the opening over and will call `proceed` itself. */
  beforeOpen(screen: ScreenDefinition, proceed: () => void): boolean;
  afterOpen(screen: ScreenDefinition): void;
}
