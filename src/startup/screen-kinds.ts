import { buildPlayerScreen } from '../player/player-screen-builder';
import { buildDashboard } from '../shell/dashboard';
import { plainScreen } from '../shell/plain-screen';
import type { ScreenBuilders } from '../shell/screen-builders';

/** Which feature builds each kind of screen. */
export const screenBuilders: ScreenBuilders = {
  dashboard: buildDashboard,
  audioplayer: buildPlayerScreen,
  custompage: plainScreen,
  about: plainScreen,
};
