import type { AudioPlayerDefinition } from '../definition/model';
import { routeAction } from '../shell/frame-action';
import { screenFrame } from '../shell/screen-frame';
import type { PlayerBody } from './screen/player-body';
import { setAsAction } from './screen/set-as-action';

/**
 * Builds an audio-player screen. The player's code arrives with the first player screen opened,
 * so the dashboard paints without it; the frame shows at once and the body follows.
 */
export function buildPlayerScreen(screen: AudioPlayerDefinition): HTMLElement {
  const body = document.createElement('div');
  body.style.display = 'contents';
  const player: Promise<PlayerBody> = import('./screen/player-body').then(
    ({ createPlayerBody }) => {
      const element = createPlayerBody(screen);
      body.append(element);
      return element;
    },
  );
  return screenFrame(screen, body, {
    actions: [
      setAsAction(screen, (kind) => {
        void player.then((element) => {
          element.setAsSound(kind);
        });
      }),
      ...screen.actions.map(routeAction),
    ],
  });
}
