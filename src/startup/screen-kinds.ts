import { buildPlayerScreen } from '../player/player-screen-builder';
import { buildDashboard } from '../shell/dashboard';
import { buildAbout } from '../shell/about-screen';
import type { ScreenBuilders } from '../shell/screen-builders';
import { buildCustomPage } from '../web/custom-page-screen';

/** Which feature builds each kind of screen. */
export const screenBuilders: ScreenBuilders = {
  dashboard: buildDashboard,
  audioplayer: buildPlayerScreen,
  custompage: buildCustomPage,
  about: buildAbout,
};
