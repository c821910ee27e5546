// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/ui/snack-bar';

beforeEach(() => {
  // The clock is replaced before a host exists, so bar times pass only through
  // advanceTimersByTime. Promises are not faked, so awaiting updateComplete still works.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function host() {
  const element = document.createElement('sv-snack-bar-host');
  document.body.append(element);
  await element.updateComplete;
  // Waits for the pending update first, so it reports what is drawn now and not what was drawn
  // before the last call. Undefined means no bar at all.
  const shown = async () => {
    await element.updateComplete;
    const bar = element.shadowRoot?.querySelector('.bar');
    return bar
      ? { text: bar.textContent.trim(), error: bar.classList.contains('error') }
      : undefined;
  };
  return { element, shown };
}

describe('snack bar host', () => {
  it('shows a bar for its time, and bars shown meanwhile one after another', async () => {
    const { element, shown } = await host();
    element.show({ text: 'Ringtone saved to downloads', durationMs: 4000 });
    element.show({ text: 'Alarm sound saved to downloads', durationMs: 4000 });
    expect(await shown()).toEqual({ text: 'Ringtone saved to downloads', error: false });
    // Checks the exact edge: at 3999 ms the first bar still stands, at 4000 the second takes over.
    // The second bar's time starts there and not when it was queued, so it ends at 8000.
    vi.advanceTimersByTime(3999);
    expect((await shown())?.text).toBe('Ringtone saved to downloads');
    vi.advanceTimersByTime(1);
    expect((await shown())?.text).toBe('Alarm sound saved to downloads');
    vi.advanceTimersByTime(4000);
    expect(await shown()).toBeUndefined();
  });

  it('hides the shown bar at once, so a new error replaces it for a full four seconds', async () => {
    const { element, shown } = await host();
    element.show({ text: 'Track Error', durationMs: 4000, error: true });
    vi.advanceTimersByTime(3000);
    element.hideCurrent();
    element.show({ text: 'Player Error', durationMs: 4000, error: true });
    expect(await shown()).toEqual({ text: 'Player Error', error: true });
    // The hidden bar had 1000 ms left. If its timer were still running, it would take the new bar
    // down early; instead the new one still stands after 3500 ms and goes at 4000.
    vi.advanceTimersByTime(3500);
    expect((await shown())?.text).toBe('Player Error');
    vi.advanceTimersByTime(500);
    expect(await shown()).toBeUndefined();
  });
});
