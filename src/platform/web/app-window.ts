/*
 * Carries out title changes and deferred work on the browser's page, keeping no state of its own.
 */
import type { AppWindow } from '../app-window';
import { nextTask } from '../next-task';

export class DocumentAppWindow implements AppWindow {
  setTitle(title: string): void {
    document.title = title;
  }

  whenIdle(task: () => void): void {
    const idle = (): void => {
      if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 5000 });
      else setTimeout(task, 1000);
    };
    // Once the document is complete, `load` may already have fired, and a listener added then
    // would never run.
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  }

  nextTask(): Promise<void> {
    return nextTask();
  }
}
