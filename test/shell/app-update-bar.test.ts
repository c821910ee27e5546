// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdateListener, AppUpdates } from '../../src/platform/app-updates';
import { BehaviorSubject } from 'rxjs';
import { AppUpdateBar, offlineTexts } from '../../src/shell/app-update-bar';
import type { AppRoute } from '../../src/ui/route-types';

/**
 * Stands in for the platform: it keeps the listener so that a test can report events by calling
 * it, and counts restarts instead of reloading anything.
 */
class FakeAppUpdates implements AppUpdates {
  listener: AppUpdateListener | undefined;
  restarts = 0;

  start(listener: AppUpdateListener): void {
    this.listener = listener;
  }

  restart(): Promise<void> {
    this.restarts++;
    return Promise.resolve();
  }
}

afterEach(() => {
  document.body.replaceChildren();
});

const dashboard = '/dashboard';
/** A route on top of the navigator: a page, or an overlay (unnamed, not opaque). */
const route = (name: string | undefined, opaque = true): AppRoute => ({ name, opaque, view: null });

/**
 * Builds a started bar. `start` is what hands the listener to the fake, so it must come before a
 * test reports anything: `updates.listener?.` would otherwise do nothing, silently. Without `top`
 * the bar gets no routes to follow.
 */
async function startedBar(top?: BehaviorSubject<AppRoute>) {
  const updates = new FakeAppUpdates();
  const bar = new AppUpdateBar(updates, '', top && { routes: top, dashboard });
  document.body.append(bar);
  bar.start(vi.fn());
  await bar.updateComplete;
  const host = () => bar.shadowRoot?.querySelector('sv-snack-bar-host');
  // Waits in the order a notice travels: the bar's update, a microtask, then the snack bar host's
  // own update. `text` is undefined when no notice is drawn; `action` is null when the host is
  // drawn without a button.
  const shown = async () => {
    await bar.updateComplete;
    await Promise.resolve();
    await host()?.updateComplete;
    const text = host()?.shadowRoot?.querySelector('.text')?.textContent.trim();
    const action = host()?.shadowRoot?.querySelector<HTMLButtonElement>('button.action');
    return { text, action };
  };
  // Gives undefined when no progress bar is drawn, which is how the tests see that it is hidden.
  const progress = async () => {
    await bar.updateComplete;
    return bar.shadowRoot?.querySelector('[role="progressbar"]')?.textContent.trim();
  };
  return { bar, updates, shown, progress };
}

describe('the app update bar', () => {
  it('offers a waiting version and restarts only when the user asks', async () => {
    const { updates, shown } = await startedBar();
    expect((await shown()).text).toBeUndefined();
    updates.listener?.updateReady();
    const offer = await shown();
    expect(offer.text).toBe('A new version is available');
    expect(offer.action?.textContent).toBe('Reload');
    // Making the offer must not restart by itself; the count goes to 1 with the tap below, which
    // also takes the notice away.
    expect(updates.restarts).toBe(0);
    offer.action?.click();
    expect(updates.restarts).toBe(1);
    expect((await shown()).text).toBeUndefined();
  });

  it.each([
    [false, 'Part of the app could not be loaded'],
    [true, 'A new version is available'],
  ])('tells of code that failed to load (new version ready: %s)', async (ready, text) => {
    const { updates, shown } = await startedBar();
    if (ready) {
      updates.listener?.updateReady();
      // Accepts the first offer, so the notice read later comes from the failed load and is not
      // this one left over. That is one restart already, and the tap on the later notice makes it
      // 2; without a ready version it is 1.
      (await shown()).action?.click();
    }
    updates.listener?.codeLoadFailed(new TypeError('Failed to fetch dynamically imported module'));
    const bar = await shown();
    expect(bar.text).toBe(text);
    bar.action?.click();
    expect(updates.restarts).toBe(ready ? 2 : 1);
  });

  it('shows the offline progress only on the dashboard, then one notice when it is ready', async () => {
    const top = new BehaviorSubject(route(dashboard));
    const { updates, shown, progress } = await startedBar(top);
    updates.listener?.offlineProgress(3, 45);
    expect(await progress()).toBe('Saving songs for offline use: 3 of 45');
    top.next(route('/about'));
    expect(await progress()).toBeUndefined();
    // Arrives while another page is on top. Back on the dashboard the bar shows 4 of 45, so
    // progress is kept up while hidden and does not resume from 3.
    updates.listener?.offlineProgress(4, 45);
    top.next(route(dashboard));
    expect(await progress()).toBe('Saving songs for offline use: 4 of 45');
    // Progress is drawn apart from the notices, so no snack bar text is there yet.
    expect((await shown()).text).toBeUndefined();

    updates.listener?.offlineReady();
    expect(await progress()).toBeUndefined();
    const notice = await shown();
    expect(notice.text).toBe(offlineTexts.ready);
    // Null rather than undefined: the host is drawn, but this notice offers no button.
    expect(notice.action).toBeNull();
  });

  it('lets an overlay on top cover its notices, and shows them again once it has gone', async () => {
    const top = new BehaviorSubject(route(dashboard));
    const { bar, updates, shown } = await startedBar(top);
    updates.listener?.updateReady();
    expect((await shown()).text).toBe('A new version is available');
    // Covering hides the whole bar by style and keeps its contents in place, so the test reads the
    // computed visibility instead of looking for missing elements.
    const covered = () => getComputedStyle(bar).visibility === 'hidden';
    expect(covered()).toBe(false);
    top.next(route(undefined, false));
    expect(covered()).toBe(true);
    // The notice is still there beneath it.
    expect((await shown()).text).toBe('A new version is available');
    // A page, named or not (the about screen's terms), shows them again.
    top.next(route(undefined));
    expect(covered()).toBe(false);
    // Named yet not opaque, and it still covers the notices: what decides is `opaque`, not whether
    // the route has a name.
    top.next(route('/about', false));
    expect(covered()).toBe(true);
    top.next(route('/about'));
    expect(covered()).toBe(false);
  });

  it.each([
    [true, offlineTexts.unavailable],
    [false, undefined],
  ])('says there is no room for the songs only the first time (%s)', async (firstTime, text) => {
    const { updates, shown, progress } = await startedBar(new BehaviorSubject(route(dashboard)));
    updates.listener?.offlineProgress(10, 45);
    // Ends the progress in both cases; the flag decides just whether a notice follows, so a repeat
    // passes without a word.
    updates.listener?.offlineUnavailable(firstTime);
    expect(await progress()).toBeUndefined();
    expect((await shown()).text).toBe(text);
  });
});
