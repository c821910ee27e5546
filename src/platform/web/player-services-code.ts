import { WebAudioPlayerFactory } from './audio-player';
import { fileUriResolver, OpfsFileStore } from './file-store';
import type { PlayerServicesCode } from './lazy-player-services';
import { WebMediaSessionService } from './media-session';
import { WorkerTagReader } from './tag-reader';

/**
 * The browser's playback engine and the player's files: the audio players and the media session
 * over the file store, and the tag reader. Refused site storage is told to `onStorageRefused`.
 */
export function playerServicesCode(onStorageRefused: (error: unknown) => void): PlayerServicesCode {
  const fileStore = new OpfsFileStore(undefined, onStorageRefused);
  return {
    audioPlayers: new WebAudioPlayerFactory(),
    mediaSession: new WebMediaSessionService({ resolveFileUri: fileUriResolver(fileStore) }),
    fileStore,
    tagReader: new WorkerTagReader(),
  };
}
