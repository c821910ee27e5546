import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

/** The document and window a lifecycle follows; tests hand in plain event targets. */
export interface LifecyclePage {
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  readonly window: EventTarget;
}

/**
 * "paused" when the page is hidden, left or frozen by the browser; "resumed" when it is shown
 * again or woken while visible. Each change is told once, however many events announce it.
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly #page: LifecyclePage | undefined;

  constructor(page?: LifecyclePage) {
    this.#page = page;
  }

  observe(listener: (state: LifecycleState) => void): () => void {
    const page = this.#page ?? { document, window };
    const visible = (): LifecycleState =>
      page.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    let last = visible();
    const tell = (state: LifecycleState): void => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const paused = (): void => {
      tell('paused');
    };
    // A page woken from the freezer or the back-forward cache may still be hidden.
    const awake = (): void => {
      tell(visible());
    };
    const events: [EventTarget, string, () => void][] = [
      [page.document, 'visibilitychange', awake],
      [page.document, 'freeze', paused],
      [page.document, 'resume', awake],
      [page.window, 'pagehide', paused],
      [page.window, 'pageshow', awake],
    ];
    for (const [target, type, handler] of events) target.addEventListener(type, handler);
    return () => {
      for (const [target, type, handler] of events) target.removeEventListener(type, handler);
    };
  }
}
