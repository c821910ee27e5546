import { focusedPlayers } from '../platform/audio-focus';
import { PlaybackHandlerHolder } from '../player/playback-handler-holder';
import type { PlayerServices } from '../player/player-services';
import type { RouteTracker } from '../shell/route-tracker';
import type { AppRegistry } from './main';

/** The player screens' services as this app wires them, with the app's one handler holder. */
export function playerServicesFor(
  registry: AppRegistry,
  routeTracker: RouteTracker,
): PlayerServices {
  const { definition, platform, onError } = registry;
  return {
    packageId: definition.packageId,
    cardShape: definition.theme.cardShape,
    routeTracker,
    handlers: new PlaybackHandlerHolder(),
    mediaSession: platform.mediaSession,
    // Playing here pauses the app's other tabs, and another tab's playing pauses this one.
    audioPlayers: focusedPlayers(platform.audioPlayers, platform.audioFocus),
    assets: platform.assets,
    fileStore: platform.fileStore,
    tagReader: platform.tagReader,
    http: platform.http,
    channel: platform.channel,
    permissions: platform.permissions,
    soundDestination: platform.soundDestination,
    onError,
  };
}
