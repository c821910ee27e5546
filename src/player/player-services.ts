import { createContext } from '@lit/context';
import type { CornerShape } from '../definition/model';
import type { AppAssets } from '../platform/app-assets';
import type { AudioPlayerFactory } from '../platform/audio-player';
import type { FileStore } from '../platform/file-store';
import type { HttpClient } from '../platform/http-client';
import type { MediaSessionService } from '../platform/media-session';
import type { PermissionService } from '../platform/permissions';
import type { PlatformChannel } from '../platform/platform-channel';
import type { SoundDestination } from '../platform/sound-destination';
import type { TagReader } from '../platform/tag-reader';
import type { RouteTracker } from '../shell/route-tracker';
import type { Clock } from '../platform/clock';
import type { PlaybackHandlerHolder } from './playback-handler-holder';

/** What the player screens need from the rest of the app; start-up provides one for all. */
export interface PlayerServices {
  /** The app's package identifier, the notification channel of the playback service. */
  readonly packageId: string;
  /** The app theme's card shape, for the artwork of a screen without a theme of its own. */
  readonly cardShape: CornerShape | undefined;
  readonly routeTracker: RouteTracker;
  /** The app's one holder of the playback handler, shared by every player screen. */
  readonly handlers: PlaybackHandlerHolder;
  readonly mediaSession: MediaSessionService;
  readonly audioPlayers: AudioPlayerFactory;
  readonly assets: AppAssets;
  readonly fileStore: FileStore;
  readonly tagReader: TagReader;
  readonly http: HttpClient;
  readonly channel: PlatformChannel;
  readonly permissions: PermissionService;
  readonly soundDestination: SoundDestination;
  /** The wall clock of the playback handler and the sleep timers; the system's when absent. */
  readonly clock?: Clock;
  /** Where failures of background steps go (the crash reporter in the app). */
  readonly onError: (error: unknown) => void;
}

export const playerServicesContext = createContext<PlayerServices>(Symbol('player-services'));
