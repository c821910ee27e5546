/**
 * The system's back stack (browser history on the web), kept one entry per pushed route so
 * the phone's back gesture pops the app's navigator.
 */
export interface NavigationHistory {
  push(): void;
  /** Takes back one entry after the app popped a route itself. */
  back(): void;
  /** Re-adds the entry a refused back gesture used up. */
  restore(): void;
  /** Calls `listener` when the user goes back through the system. */
  onBack(listener: () => void): () => void;
}
