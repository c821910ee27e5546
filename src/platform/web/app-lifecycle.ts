import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

/** "paused" when the page is hidden or left, "resumed" when it is shown again. */
export class WebAppLifecycle implements AppLifecycle {
  observe(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const tell = (state: LifecycleState): void => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = (): void => {
      tell(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    };
    const onHide = (): void => {
      tell('paused');
    };
    const onShow = (): void => {
      tell('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  }
}
