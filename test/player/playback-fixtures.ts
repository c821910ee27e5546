import type { MediaItem } from '../../src/platform/media-session';

/** Media items "asset:///downloaded_assets/birds/song<i>.mp3", titled "Song <i>". */
export function songs(count: number, folder = 'birds'): MediaItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `asset:///downloaded_assets/${folder}/song${i}.mp3`,
    title: `Song ${i}`,
    album: '',
    artist: 'Garden birds',
    playable: true,
  }));
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
