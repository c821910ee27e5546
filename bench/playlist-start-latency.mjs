// Playlist start on the engine page (no player screen, CPU unthrottled): from `startPlaylist` to
// the first "playing" event of the engine's audio element, against a bare <audio> element playing
// the same file, printed as a ratio. The tap on a real player screen at 4x CPU is measured by
// tap-to-playing.mjs. Run alone with `node bench/playlist-start-latency.mjs [rounds]`.
/* global HTMLAudioElement, Audio -- used inside the page */
import { launchChromium } from '../tools/chromium.mjs';
import { serveEngine } from '../test/e2e/fixtures/engine-server.mjs';

const rounds = Number(process.argv[2] ?? 40);
/** Rounds run first and not counted, so both paths are warm. */
const warmUp = 3;
const server = await serveEngine();
const browser = await launchChromium();

try {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    // Note when each audio element the page creates first plays.
    const create = document.createElement.bind(document);
    window.firstPlaying = [];
    document.createElement = (name, options) => {
      const element = create(name, options);
      if (element instanceof HTMLAudioElement) {
        element.addEventListener('playing', () => window.firstPlaying.push(performance.now()), {
          once: true,
        });
      }
      return element;
    };
  });
  await page.goto(`${server.origin}/__engine/`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const files = await page.evaluate(() =>
    window.engine.content.players.flatMap((player) => player.tracks.map((track) => track.path)),
  );

  const bare = [];
  const engine = [];
  for (let round = -warmUp; round < rounds; round++) {
    const file = files[(round + files.length) % files.length];
    const order = round % 2 === 0 ? ['bare', 'engine'] : ['engine', 'bare'];
    for (const kind of order) {
      const ms = await page.evaluate(
        async ([which, path, route]) => {
          const playing = (element) =>
            new Promise((resolve) => element.addEventListener('playing', resolve, { once: true }));
          if (which === 'bare') {
            // A query string keeps the two from sharing one cached response.
            const audio = new Audio(`/${path}?bare`);
            const start = performance.now();
            const done = playing(audio);
            void audio.play();
            await done;
            const elapsed = performance.now() - start;
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
            return elapsed;
          }
          const controller = await window.engine.open(route, [path]);
          const seen = window.firstPlaying.length;
          const start = performance.now();
          void controller.startPlaylist(route, controller.state.tracks);
          while (window.firstPlaying.length === seen) {
            await new Promise((resolve) => setTimeout(resolve, 1));
          }
          const elapsed = window.firstPlaying[seen] - start;
          await window.engine.handler?.customAction('dispose');
          controller.close();
          return elapsed;
        },
        [kind, file, `/latency${round}`],
      );
      if (round >= 0) (kind === 'bare' ? bare : engine).push(ms);
    }
  }
  const quantile = (values, q) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (sorted.length - 1) * q;
    const low = Math.floor(at);
    return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
  };
  const describe = (values) =>
    `median ${quantile(values, 0.5).toFixed(1)} ms (quartiles ${quantile(values, 0.25).toFixed(1)}` +
    `–${quantile(values, 0.75).toFixed(1)} ms)`;
  const bareMedian = quantile(bare, 0.5);
  const engineMedian = quantile(engine, 0.5);
  console.log(`rounds: ${rounds} (one packaged MP3 per round, both players on the same file)`);
  console.log(`bare <audio> to "playing": ${describe(bare)}`);
  console.log(`startPlaylist to "playing": ${describe(engine)}`);
  console.log(`ratio engine / bare: ${(engineMedian / bareMedian).toFixed(2)} (goal <= 1.2)`);
} finally {
  await browser.close();
  await server.close();
}
