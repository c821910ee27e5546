// @vitest-environment happy-dom
import { LitElement, html } from 'lit';
import { describe, expect, it } from 'vitest';
import { warmUp, warmUpParts } from '../../src/ui/warm-up';

/**
 * Both elements log their kind here on each render, so the array gives the order of drawing as
 * well as the number of draws.
 */
const drawn: string[] = [];

class WarmLeaf extends LitElement {
  override render() {
    drawn.push('leaf');
    return html`<b>leaf</b>`;
  }
}
class WarmPair extends LitElement {
  override render() {
    drawn.push('pair');
    return html`<warm-leaf></warm-leaf><warm-leaf></warm-leaf>`;
  }
}
customElements.define('warm-leaf', WarmLeaf);
customElements.define('warm-pair', WarmPair);

describe('warming elements up ahead of their first showing', () => {
  it('draws each kind once, one kind per step, off the page and unconnected', () => {
    drawn.length = 0;
    // The outer element is drawn within this call, while the leaves in its template are only
    // created and handed back, still undrawn.
    const parts = warmUp(new WarmPair());
    expect(drawn).toEqual(['pair']);
    // Keeps hold of the elements themselves, so the end of the test can check that warming them up
    // never connected them.
    const made = [...parts];
    expect(made.map((part) => part.localName)).toEqual(['warm-leaf', 'warm-leaf']);

    const steps = warmUpParts(parts);
    // Nothing is drawn before the step that the caller runs.
    expect(steps.next().done).toBe(false);
    expect(drawn).toEqual(['pair']);
    // A kind drawn twice is warmed up once.
    expect([...steps]).toHaveLength(0);
    // Two leaves went in, but the log gained one entry, as both are of the same kind.
    expect(drawn).toEqual(['pair', 'leaf']);
    expect(made.some((part) => part.isConnected)).toBe(false);
    expect(document.body.childElementCount).toBe(0);
  });
});
