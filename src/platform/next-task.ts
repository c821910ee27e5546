interface Scheduler {
  yield?(): Promise<void>;
}

/**
 * Resolves in a later task, once the browser has had its turn (input, drawing): long work split
 * at these points never holds the screen for long. `scheduler.yield()` where there is one, else
 * a message, which arrives in a task of its own without the clamping of timers.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves once the page is idle (and at the latest after `timeoutMs`): for work that is to
 * come after whatever the page draws and answers first, e.g. the parts of a new screen no one
 * sees yet. A task later where the browser has no idle callbacks.
 */
export function idleTask(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: timeoutMs },
      );
    } else {
      setTimeout(resolve, 0);
    }
  });
}
