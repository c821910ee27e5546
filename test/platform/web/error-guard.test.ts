// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { firstOnly, WindowErrorGuard } from '../../../src/platform/web/error-guard';

// A guard may be told of faults before run() has supplied a handler, so it has to hold them until
// one is there.
describe('WindowErrorGuard', () => {
  it('hands on faults met before it ran, first, then those met later', () => {
    const guard = new WindowErrorGuard();
    const early = new DOMException('Access is denied', 'SecurityError');
    guard.fault(early);
    const seen: unknown[] = [];
    const late = new Error('later');
    guard.run(
      () => {
        seen.push('body');
        // This fault is raised while the body is still running and must reach the handler at once,
        // hence its place after 'body' in the expected list.
        guard.fault(late);
      },
      (error) => seen.push(error),
    );
    expect(seen).toEqual([early, 'body', late]);
  });

  it('catches what the body throws', () => {
    const onError = vi.fn();
    const thrown = new Error('broken start');
    new WindowErrorGuard().run(() => {
      throw thrown;
    }, onError);
    expect(onError).toHaveBeenCalledWith(thrown, thrown.stack);
  });
});

describe('firstOnly', () => {
  it('passes on the first fault of a cause and drops the rest', () => {
    const handle = vi.fn();
    const report = firstOnly(handle);
    report('localStorage refused');
    // The text differs from the first one and is still dropped: the wrapper lets one call through,
    // whatever the message says.
    report('file system refused');
    expect(handle.mock.calls).toEqual([['localStorage refused']]);
  });
});
