import type { AppDefinition, AudioPlayerDefinition } from '../definition/model';
import { LazyCode } from '../platform/lazy-code';
import { debugLog } from '../platform/log';
import { idleTask, nextTask } from '../platform/next-task';
import { playerLoadFailure } from './load-failure';
import { routeAction } from '../shell/frame-action';
import { loadFailureAlert } from '../shell/lazy-body';
import { prepareFrameLook, screenFrame } from '../shell/screen-frame';
import type * as PlayerBodyCode from './screen/player-body';
import type { PlayerBody } from './screen/player-body';
import { setAsAction } from './screen/set-as-action';

// Kept once it has come (it comes while the dashboard is idle): a player screen opened after
// that builds its player in the task right after the one it is opened in (its own task, so
// neither is long), drawn in the screen's first frame; an `import()` would resolve only
// several tasks later, after a frame of the empty screen.
const playerBodyCode = new LazyCode(() => import('./screen/player-body'));
// The error card is small code of its own, fetched with the player's while the dashboard is
// idle, so that it can say that the player's code did not arrive.
const errorCardCode = new LazyCode(() => import('./screen/player-error-card'));

/**
 * Fetches the player's code ahead of the first player screen, e.g. while the dashboard is idle,
 * and then, a step in each idle moment, does what the first showing of a screen's frame, bar and
 * player would do once (the looks of `definition`'s player screens, templates, style sheets,
 * the drawing code's first run): the first screen opened is built as fast as the ones after it.
 */
export function preloadPlayerScreen(
  definition: Pick<AppDefinition, 'screenEntries' | 'theme'>,
): Promise<unknown> {
  errorCardCode.preload();
  const code = playerBodyCode.get();
  code.then(
    (loaded) => warmUpWhileIdle(loaded, definition),
    () => undefined,
  );
  return code;
}

/** What the first showing of each look of `definition`'s player screens works out, a step each. */
export function* prepareLooks(
  definition: Pick<AppDefinition, 'screenEntries' | 'theme'>,
): Generator<void, void, undefined> {
  const looks = new Map<unknown, AudioPlayerDefinition>();
  for (const { screen } of definition.screenEntries) {
    if (screen.kind === 'audioplayer') looks.set(screen.theme, screen);
  }
  for (const screen of looks.values()) {
    yield;
    prepareFrameLook(screen, definition.theme);
  }
}

async function warmUpWhileIdle(
  { warmUpPlayer }: typeof PlayerBodyCode,
  definition: Pick<AppDefinition, 'screenEntries' | 'theme'>,
): Promise<void> {
  try {
    const steps = (function* () {
      yield* prepareLooks(definition);
      yield* warmUpPlayer();
    })();
    do await idleTask();
    while (steps.next().done !== true);
  } catch (error) {
    // Only the first opening is slower for it.
    debugLog(`The player could not be warmed up: ${String(error)}`);
  }
}

/**
 * Builds an audio-player screen. The player's code comes after the dashboard's first paint;
 * once it has come the body is drawn with the frame, and a screen opened before that shows the
 * frame at once and the body when the code comes. When the code does not arrive (the
 * connection dropped on a first visit), the screen shows the player's error card, whose "Try
 * again" loads it again; when not even the card's code came, the plain message, and the next
 * opening of the screen tries again.
 */
export function buildPlayerScreen(screen: AudioPlayerDefinition): HTMLElement {
  const body = document.createElement('div');
  body.style.display = 'contents';
  const show = ({ createPlayerBody }: typeof PlayerBodyCode): PlayerBody => {
    const element = createPlayerBody(screen);
    body.replaceChildren(element);
    return element;
  };
  const load = (): Promise<PlayerBody> => {
    const code = playerBodyCode.value;
    return code ? nextTask().then(() => show(code)) : playerBodyCode.get().then(show);
  };
  let player = load();
  const showFailure = (error: unknown): void => {
    debugLog(`The player could not be loaded: ${String(error)}`);
    errorCardCode.get().then(
      ({ playerLoadFailureCard }) => {
        body.replaceChildren(
          playerLoadFailureCard(() => {
            player = load();
            player.catch(showFailure);
          }),
        );
      },
      () => {
        body.replaceChildren(loadFailureAlert(playerLoadFailure.message));
      },
    );
  };
  player.catch(showFailure);
  return screenFrame(screen, body, {
    actions: [
      setAsAction(screen, () =>
        playerBodyCode.get().then(({ setAsChoice }) =>
          setAsChoice(screen, (kind) => {
            player.then(
              (element) => {
                element.setAsSound(kind);
              },
              () => undefined,
            );
          }),
        ),
      ),
      ...screen.actions.map(routeAction),
    ],
  });
}
