import { WebAudioPlayerFactory } from './audio-player';
import { fileUriResolver, OpfsFileStore } from './file-store';
import type { PlayerServicesCode } from './lazy-player-services';
import { WebMediaSessionService } from './media-session';
import { WebPlatformChannel } from './platform-channel';
import { handleRingtoneChannel } from './ringtone-channel';
import { WorkerTagReader } from './tag-reader';
import type { DeviceInfo } from '../device-info';

/**
 * The browser's playback engine and the player's files: the audio players and the media session
 * over the file store, the tag reader, and the answers of "ringtone_set". Refused site storage is
 * told to `onStorageRefused`.
 */
export function playerServicesCode(
  onStorageRefused: (error: unknown) => void,
  deviceInfo: DeviceInfo,
): PlayerServicesCode {
  const fileStore = new OpfsFileStore(undefined, onStorageRefused);
  const ringtone = new WebPlatformChannel();
  handleRingtoneChannel(ringtone, { fileStore, deviceInfo });
  return {
    ringtone,
    audioPlayers: new WebAudioPlayerFactory(),
    mediaSession: new WebMediaSessionService({ resolveFileUri: fileUriResolver(fileStore) }),
    fileStore,
    tagReader: new WorkerTagReader(),
  };
}
