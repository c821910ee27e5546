/** What the app hears about its own code and versions. */
export interface AppUpdateListener {
  /** A new version is ready; it runs from the next start, or now after `restart`. */
  updateReady(): void;
  /** A part of the app's code could not be loaded (no network, or a version that is gone). */
  codeLoadFailed(error: unknown): void;
  /** The songs are being stored for offline use: `stored` of `total` so far. */
  offlineProgress(stored: number, total: number): void;
  /** Every song is stored now, after they were being stored in this run. */
  offlineReady(): void;
  /**
   * The songs cannot be stored (no room left for the app); they play from the network.
   * `firstTime` is true only the first time this is found, so the user is told once.
   */
  offlineUnavailable(firstTime: boolean): void;
}

/**
 * The installed app: keeps its offline copy and learns of new versions. A new version never
 * takes over a running app by itself.
 */
export interface AppUpdates {
  /** Starts looking after the app; a failure goes to `onError`, never out of this call. */
  start(listener: AppUpdateListener, onError: (error: unknown) => void): void;
  /** Restarts the app, on the new version when one is ready. */
  restart(): Promise<void>;
}
