/**
 * The system's back stack (browser history on the web), kept one entry per pushed route so
 * the phone's back gesture pops the app's navigator. Each entry records the names of the
 * routes it stands for, so that a reload (a phone reloads a discarded tab with its history
 * kept) can rebuild the stack and later back steps still pop one route each.
 */
export interface NavigationHistory {
  /**
   * The routes above the first one that the entry the app started on stands for, bottom
   * first (undefined for an unnamed route); empty on a fresh start.
   */
  readonly restoredRoutes: readonly (string | undefined)[];
  /** Makes the current entry stand for `routes` (the rebuilt stack above the first route). */
  adopt(routes: readonly (string | undefined)[]): void;
  push(name: string | undefined): void;
  /** Takes back one entry after the app popped a route itself. */
  back(): void;
  /** Re-adds the entry a refused back gesture used up. */
  restore(): void;
  /** Calls `listener` once per route when the user goes back through the system. */
  onBack(listener: () => void): () => void;
}
