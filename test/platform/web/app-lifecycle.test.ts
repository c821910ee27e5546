/*
 * Feeds WebAppLifecycle with bare event targets in place of the document and window, and checks
 * that visibility, freeze and page events reduce to one report per real change. The `page` helper
 * subscribes at once, so the visibility passed to it is the state observation starts from.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../../../src/platform/app-lifecycle';
import { WebAppLifecycle } from '../../../src/platform/web/app-lifecycle';

function page(initial: DocumentVisibilityState = 'visible') {
  const document = Object.assign(new EventTarget(), { visibilityState: initial });
  const window = new EventTarget();
  const states: LifecycleState[] = [];
  const lifecycle = new WebAppLifecycle({ document, window });
  const stop = lifecycle.observe((state) => states.push(state));
  const fire = (target: EventTarget, type: string, visibility?: DocumentVisibilityState) => {
    // Set before the dispatch, because listeners run during it and would otherwise read the old
    // visibility.
    if (visibility) document.visibilityState = visibility;
    target.dispatchEvent(new Event(type));
  };
  return { document, window, states, fire, stop };
}

describe('the web app lifecycle', () => {
  it('pauses and resumes with page visibility, once per change', () => {
    const { document, states, fire } = page();
    fire(document, 'visibilitychange', 'hidden');
    fire(document, 'visibilitychange', 'hidden');
    fire(document, 'visibilitychange', 'visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('pauses when the page is frozen or left, and resumes only when woken visible', () => {
    const { document, window, states, fire } = page();
    // The visibility is still 'visible' here, so the event alone must cause the pause. The
    // pagehide after it finds the app already paused and adds nothing.
    fire(document, 'freeze');
    fire(window, 'pagehide');
    fire(document, 'resume', 'hidden');
    expect(states).toEqual(['paused']);
    fire(document, 'resume', 'visible');
    // Already resumed by the event before, so no second report follows.
    fire(window, 'pageshow');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('treats a page restored from the back-forward cache as resumed', () => {
    const { window, states, fire } = page();
    fire(window, 'pagehide', 'hidden');
    fire(window, 'pageshow', 'visible');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('starts from the page as it is, and stops listening when asked', () => {
    const { document, states, fire, stop } = page('hidden');
    // A page that starts hidden counts as paused, so freezing it is no change.
    fire(document, 'freeze');
    expect(states).toEqual([]);
    stop();
    // Would report 'resumed' if the observer were still listening.
    fire(document, 'visibilitychange', 'visible');
    expect(states).toEqual([]);
  });
});
