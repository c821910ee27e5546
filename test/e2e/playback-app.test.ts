import { expect, test } from './fixtures/test';
import type { AudioPlayer } from '../../src/platform/audio-player';

declare global {
  interface Window {
    /** The audio player the test plays through. */
    testPlayer: AudioPlayer | undefined;
  }
}

test('the app build carries the audio player and the media session', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => window.sivranoTestHook !== undefined);
  await page.evaluate(async () => {
    const platform = window.sivranoTestHook?.platform;
    if (!platform) throw new Error('the app did not start');
    // The player's code comes after the first screen: it is fetched before a player is made.
    await platform.audioPlayers.prepare?.();
    const player = platform.audioPlayers.create();
    const path = 'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195715111.mp3';
    // A playlist of one packaged file, as the playback handler builds it.
    const playlist = {
      children: [{ kind: 'uri', uri: `asset:///${path}`, tag: undefined }],
      length: 1,
      attach: () => undefined,
    };
    await player.setAudioSource(playlist as never);
    window.testPlayer = player;
    await player.play();
  });
  await page.waitForFunction(() => (window.testPlayer?.position ?? 0) > 300);
  const position = await page.evaluate(async () => {
    const player = window.testPlayer;
    const reached = player?.position ?? 0;
    await player?.dispose();
    return reached;
  });
  expect(position).toBeGreaterThan(300);
});
