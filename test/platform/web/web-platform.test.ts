// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../src/platform/web/preferences';
import { createWebPlatform } from '../../../src/platform/web/web-platform';

// The spy sits on the window that all tests in this environment share, so it is taken off after
// each one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('createWebPlatform', () => {
  it('builds every service when the browser refuses site storage, and keeps the fault', () => {
    const refusal = new DOMException('Access is denied for this document.', 'SecurityError');
    // The getter itself throws, so merely touching window.localStorage fails.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw refusal;
    });
    const platform = createWebPlatform();
    expect(platform.preferences).toBeInstanceOf(MemoryPreferences);

    // The fault waits for the error guard, and reaches the handler once it runs.
    const onError = vi.fn();
    // The body does nothing, so the handler's single call can only come from the fault kept during
    // construction.
    platform.errorGuard.run(() => undefined, onError);
    expect(onError).toHaveBeenCalledExactlyOnceWith(refusal, refusal.stack);
  });
});
