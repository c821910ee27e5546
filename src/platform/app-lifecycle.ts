export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls `listener` on every move to the background ("paused") or foreground ("resumed"). */
  observe(listener: (state: LifecycleState) => void): () => void;
}
