/** The window the app runs in, as the phone shows it in its list of recent apps. */
export interface AppWindow {
  /** The app's name as the phone shows it (the task title; the tab title on the web). */
  setTitle(title: string): void;
  /** Runs `task` once the app has finished starting and nothing more urgent is waiting. */
  whenIdle(task: () => void): void;
  /**
   * Resolves in a later task, once the phone has had its turn (input, drawing): long work split
   * at these points never holds the screen for long.
   */
  nextTask(): Promise<void>;
}
