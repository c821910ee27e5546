import type { FileStore } from '../file-store';
import { WebAudioPlayerFactory } from './audio-player';
import { fileUriResolver } from './file-store';
import type { PlayerServicesCode } from './lazy-player-services';
import { WebMediaSessionService } from './media-session';

/** The browser's playback engine: the audio players and the media session over one file store. */
export function playerServicesCode(fileStore: FileStore): PlayerServicesCode {
  return {
    audioPlayers: new WebAudioPlayerFactory(),
    mediaSession: new WebMediaSessionService({ resolveFileUri: fileUriResolver(fileStore) }),
  };
}
