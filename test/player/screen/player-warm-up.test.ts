// @vitest-environment happy-dom
import { LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/shell/app-bar';
import { warmUpPlayer } from '../../../src/player/screen/player-body';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('warming the player up ahead of its first showing', () => {
  it('draws the bar, the body and each of its parts once, off screen, and starts none of them', () => {
    // Elements inherit this callback from LitElement, so one spy on the prototype catches a
    // connection of any of them that calls through to it.
    const connected = vi.spyOn(LitElement.prototype, 'connectedCallback');
    const kinds = [
      'sv-app-bar',
      'sv-player-body',
      'sv-track-list-panel',
      'sv-seek-bar',
      'sv-speed-menu',
      'sv-sleep-timer-button',
      'sv-snack-bar-host',
    ];
    // The spies sit on the prototypes and must be in place before the warm-up creates its
    // elements. The throw names a kind that was never registered, in place of an obscure failure
    // on undefined.
    const renders = kinds.map((kind) => {
      const element = customElements.get(kind);
      if (!element) throw new Error(`${kind} is not defined`);
      return vi.spyOn(element.prototype as LitElement & { render(): unknown }, 'render');
    });
    // Spreading runs the generator to its end; without that the work after its first yield would
    // not happen.
    const steps = [...warmUpPlayer()].length;
    // Counts are compared as an object keyed by element name, so a failure shows which part was
    // drawn zero times or twice.
    expect(
      Object.fromEntries(kinds.map((kind, i) => [kind, renders[i]?.mock.calls.length])),
    ).toEqual(Object.fromEntries(kinds.map((kind) => [kind, 1])));
    // With seven kinds there must be at least six yields, so the work is split up and not done in
    // one long piece.
    expect(steps).toBeGreaterThanOrEqual(kinds.length - 1);
    expect(connected).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(0);
  });
});
