// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { InterstitialHost } from '../../src/ads/interstitial-host';
import { AppNavigator } from '../../src/shell/navigator';
import { FakeHistory } from '../fakes/fake-platform';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Presents a layer holding one button over a home route, and records each call of the back
 * callback in backs.
 */
function setUp() {
  const history = new FakeHistory();
  const navigator = new AppNavigator({
    routeTable: new Map([['/home', () => document.createElement('div')]]),
    initialRoute: '/home',
    history,
  });
  const host = new InterstitialHost(navigator);
  const layer = document.createElement('div');
  const close = document.createElement('button');
  close.textContent = 'Close';
  layer.append(close);
  const backs: string[] = [];
  const presented = host.present(layer, () => backs.push('back'));
  const overlay = navigator.top.view as HTMLElement;
  // The overlay has to be in the document, because an element outside it cannot take focus.
  document.body.append(overlay);
  return { navigator, history, presented, backs, overlay, close };
}

describe('the interstitial host', () => {
  it('puts the ad on top of the navigator, its close button focused', async () => {
    const { navigator, overlay, close, history } = setUp();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top.name).toBeUndefined();
    // The ad takes one history entry, which is what the back gesture later consumes.
    expect(history.depth).toBe(1);
    await settle();
    // The button is accepted in the overlay's shadow root or among its light children, so the test
    // does not fix where the host places the layer.
    expect(overlay.shadowRoot?.contains(close) || overlay.contains(close)).toBe(true);
    expect(overlay.shadowRoot?.activeElement ?? document.activeElement).toBe(close);
  });

  it.each([
    [
      'the back gesture',
      (s: ReturnType<typeof setUp>) => {
        s.history.userBack();
      },
    ],
    [
      'Escape',
      (s: ReturnType<typeof setUp>) =>
        s.overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('takes the ad away on %s and tells the ad service', async (_how, leave) => {
    const setup = setUp();
    await settle();
    leave(setup);
    expect(setup.navigator.routes).toHaveLength(1);
    // Exactly one callback per departure, so the ad service is not told twice.
    expect(setup.backs).toEqual(['back']);
  });

  it('takes the ad away when the ad closes itself, without a back', () => {
    const { navigator, presented, backs, history } = setUp();
    presented.close();
    // A second close must do nothing: it must not remove the home route below or go back in
    // history again.
    presented.close();
    expect(navigator.routes).toHaveLength(1);
    expect(history.depth).toBe(0);
    // The callback is for the user leaving; an ad that closes itself already knows.
    expect(backs).toEqual([]);
  });
});
