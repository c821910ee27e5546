// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/player/screen/player-artwork';

/** The blob: URLs made and not yet revoked. */
function liveUrls(): Set<string> {
  const live = new Set<string>();
  let made = 0;
  // Each call hands out a new name, so a URL made without revoking the one before it shows up as a
  // second entry in the set.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:cover-${++made}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
  });
  return live;
}

/**
 * The element is filled in before it joins the page, so its first render already has the picture
 * and one awaited update is enough.
 */
async function cover(bytes: Uint8Array) {
  const artwork = document.createElement('sv-player-artwork');
  artwork.shows = 'picture';
  artwork.itemId = 'track-1';
  artwork.bytes = bytes;
  document.body.append(artwork);
  await artwork.updateComplete;
  return artwork;
}

const img = (artwork: HTMLElement) => artwork.shadowRoot?.querySelector('img') ?? null;

afterEach(() => {
  // The elements leave the page while the URL stubs are still in place, so a revoke made on their
  // removal reaches the stub and not the real function.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the player's cover", () => {
  it('keeps one blob: URL while shown and none once its screen has left, a late cover included', async () => {
    const live = liveUrls();
    const artwork = await cover(new Uint8Array([1, 2, 3]));
    expect(live.size).toBe(1);
    expect(img(artwork)?.getAttribute('src')).toBe([...live][0]);

    // There is no await after the removal: the URL has to be revoked synchronously as the element
    // is disconnected.
    artwork.remove();
    expect(live.size).toBe(0);
    // The next track's cover arrives after the screen left.
    artwork.itemId = 'track-2';
    artwork.bytes = new Uint8Array([4, 5, 6]);
    // A detached Lit element still runs its updates, so new bytes alone must not make a URL;
    // nothing would revoke it later, as the disconnect has already happened.
    await artwork.updateComplete;
    expect(live.size).toBe(0);

    // Put back on the page, it shows the cover it holds again.
    document.body.append(artwork);
    await artwork.updateComplete;
    expect(live.size).toBe(1);
    expect(img(artwork)?.getAttribute('src')).toBe([...live][0]);
  });
});
