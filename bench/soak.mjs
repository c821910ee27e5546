// A long soak of the player, as a bird keeper uses it: one song on repeat for an hour of media
// time, then a whole list on repeat for an hour, both at a raised playback rate. The audio the
// element puts out is listened to through a Web Audio worklet (the element's output is routed
// through it), so the loop gap is measured on the sound itself: from the last sound of a song
// to the first sound after the restart, minus the file's own leading and trailing silence.
// Prints the gaps, the loops against the expected number, heap, DOM nodes and listeners at
// start, middle and end, and every moment where what the app shows (the play button, the lock
// screen, the position) disagrees with the audio.
// Usage: node bench/soak.mjs [--dist <built folder>] [--minutes 60] [--rate 16] [--gap-minutes 2]
import { launchChromium } from '../tools/chromium.mjs';
import { appBuild, numberOption, openPlayer, phone, serveBuild } from './lib/app-build.mjs';
import { median, p90 } from './lib/stats.mjs';

const mediaMinutes = numberOption('--minutes', 60);
const soakRate = numberOption('--rate', 16);
/** Minutes of each mode played at 1x too, where the gap is what the bird hears. */
const gapMinutes = numberOption('--gap-minutes', 2);
/** Samples below this (−60 dBFS) count as silence. */
const silence = 0.001;

/**
 * Runs in the page before the app: routes every played audio element through a worklet that
 * reports each run of silence (in the audio context's time), and notes each restart of a song
 * (a loop's seek back to 0) and each change of file.
 */
function listen(threshold) {
  const worklet = `registerProcessor('silence-runs', class extends AudioWorkletProcessor {
    constructor() { super(); this.lastLoud = -1; }
    process(inputs) {
      const channel = inputs[0] && inputs[0][0];
      if (channel) {
        for (let i = 0; i < channel.length; i++) {
          const at = currentFrame + i;
          if (Math.abs(channel[i]) >= ${threshold}) {
            // Runs shorter than a millisecond are the waveform passing through zero.
            if (this.lastLoud >= 0 && at - this.lastLoud > sampleRate / 1000) {
              this.port.postMessage([(this.lastLoud + 1) / sampleRate, at / sampleRate]);
            }
            this.lastLoud = at;
          }
        }
      }
      return true;
    }
  });`;
  const soak = {
    context: undefined,
    audio: undefined,
    /** [start, end] of every silence, in context seconds. */
    silences: [],
    /** Context seconds of every restart of the current song (the loop's seek to the start). */
    restarts: [],
    /** Context seconds of every change of file. */
    switches: [],
    ready: undefined,
  };
  globalThis.soak = soak;
  const play = globalThis.HTMLMediaElement.prototype.play;
  globalThis.HTMLMediaElement.prototype.play = function () {
    if (this instanceof globalThis.HTMLAudioElement && soak.audio !== this) {
      soak.audio = this;
      const context = (soak.context ??= new globalThis.AudioContext());
      const audio = this;
      soak.ready = (async () => {
        const url = URL.createObjectURL(
          new globalThis.Blob([worklet], { type: 'text/javascript' }),
        );
        await context.audioWorklet.addModule(url);
        const node = new globalThis.AudioWorkletNode(context, 'silence-runs');
        node.port.onmessage = (event) => soak.silences.push(event.data);
        const source = context.createMediaElementSource(audio);
        source.connect(node);
        source.connect(context.destination);
        await context.resume();
      })();
      // The context time being rendered when the event happened.
      const renderTime = (event) => {
        const { contextTime, performanceTime } = context.getOutputTimestamp();
        return (
          (contextTime ?? 0) +
          (event.timeStamp - (performanceTime ?? 0)) / 1000 +
          context.baseLatency +
          context.outputLatency
        );
      };
      let lastTime = 0;
      let lastSrc = this.currentSrc;
      audio.addEventListener('timeupdate', () => {
        lastTime = audio.currentTime;
      });
      audio.addEventListener('seeking', (event) => {
        // The element's own loop seeks back to the start.
        if (audio.currentTime < 0.5 && lastTime > 1 && audio.currentSrc === lastSrc) {
          soak.restarts.push(renderTime(event));
        }
        lastTime = audio.currentTime;
      });
      audio.addEventListener('loadstart', (event) => {
        if (audio.currentSrc !== lastSrc) soak.switches.push(renderTime(event));
        lastSrc = audio.currentSrc;
        lastTime = 0;
      });
    }
    return play.call(this);
  };
}

/** The leading and trailing silence of each file, in seconds of the file, decoded here. */
async function fileSilences(page, urls) {
  return page.evaluate(
    async ({ list, threshold }) => {
      const context = new globalThis.OfflineAudioContext(1, 1, 44_100);
      const result = {};
      for (const url of list) {
        const buffer = await context.decodeAudioData(
          await (await globalThis.fetch(url)).arrayBuffer(),
        );
        const data = buffer.getChannelData(0);
        let first = 0;
        while (first < data.length && Math.abs(data[first]) < threshold) first++;
        let last = data.length - 1;
        while (last > first && Math.abs(data[last]) < threshold) last--;
        result[url] = {
          lead: first / buffer.sampleRate,
          trail: (data.length - 1 - last) / buffer.sampleRate,
          duration: buffer.duration,
        };
      }
      return result;
    },
    { list: urls, threshold: silence },
  );
}

async function measureMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** What the screen, the lock screen and the audio say now. */
function readState(page) {
  return page.evaluate(() => {
    const body = globalThis.document.querySelector('sv-root-app')?.querySelector('sv-player-body');
    const play = body?.shadowRoot?.querySelector('button.play-pause');
    const elapsed = body?.shadowRoot
      ?.querySelector('sv-seek-bar')
      ?.shadowRoot?.querySelector('.elapsed')?.textContent;
    const heading = body?.shadowRoot?.querySelector('.title h2')?.textContent;
    const audio = globalThis.soak.audio;
    const [minutes, seconds] = (elapsed ?? '0:0').split(':').map(Number);
    return {
      label: play?.getAttribute('aria-label'),
      lockScreen: globalThis.navigator.mediaSession.playbackState,
      lockTitle: globalThis.navigator.mediaSession.metadata?.title,
      heading: heading?.trim(),
      shownSeconds: (minutes ?? 0) * 60 + (seconds ?? 0),
      audioSeconds: audio.currentTime,
      duration: audio.duration,
      sounding: !audio.paused && !audio.ended && audio.readyState >= 3,
      src: audio.currentSrc,
    };
  });
}

/** Where the shown state disagrees with the audio; empty when they agree. */
function disagreements(state, rate) {
  const found = [];
  if (state.sounding && state.label !== 'Pause') found.push(`button "${state.label}"`);
  if (state.sounding && state.lockScreen !== 'playing')
    found.push(`lock screen ${state.lockScreen}`);
  if (state.lockTitle !== state.heading) found.push(`lock screen title "${state.lockTitle}"`);
  // The label truncates to whole seconds and moves every 200 ms of wall time (rate × 0.2 s).
  const slack = 1 + rate * 0.4;
  const apart = Math.abs(state.shownSeconds - state.audioSeconds);
  // Near a restart the two may stand on either side of it.
  const nearEdge = state.audioSeconds < slack || state.duration - state.audioSeconds < slack;
  if (apart > slack && !nearEdge) {
    found.push(`position ${state.shownSeconds} s shown, ${state.audioSeconds.toFixed(1)} s played`);
  }
  if (state.shownSeconds > state.duration + 1) found.push('position past the end');
  return found;
}

/**
 * The loop gaps: for each restart or change of file, the silence around it in the output,
 * minus the silence the files themselves hold there (in output time, at `rate`).
 */
function gaps(silences, boundaries, rate) {
  const found = [];
  for (const { at, own } of boundaries) {
    const around = silences.filter(([start, end]) => end >= at - 0.15 && start <= at + 0.15);
    // The silence that spans the boundary, or the nearest one to it.
    const run = around.sort(
      (a, b) => Math.abs((a[0] + a[1]) / 2 - at) - Math.abs((b[0] + b[1]) / 2 - at),
    )[0];
    const heard = run ? run[1] - run[0] : 0;
    found.push({ heard: heard * 1000, gap: Math.max(0, heard - own / rate) * 1000 });
  }
  return found;
}

async function soakRun(page, cdp, { name, repeat, rate, minutes }) {
  const play = await openPlayer(page, 0);
  await play.tap();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.evaluate(() => globalThis.soak.ready);
  await page.evaluate(
    ({ speed, mode }) => {
      const body = document.querySelector('sv-root-app')?.querySelector('sv-player-body');
      body?.controller?.setSpeed(speed);
      void body?.controller?.handler?.setRepeatMode(mode);
    },
    { speed: rate, mode: repeat },
  );
  await page.evaluate(() => {
    globalThis.soak.silences.length = 0;
    globalThis.soak.restarts.length = 0;
    globalThis.soak.switches.length = 0;
  });
  const startContext = await page.evaluate(() => globalThis.soak.context.currentTime);
  const wallMs = (minutes * 60_000) / rate;
  const started = Date.now();
  const memory = { start: await measureMemory(cdp) };
  const found = [];
  let checks = 0;
  const files = new Set();
  while (Date.now() - started < wallMs) {
    await page.waitForTimeout(500);
    const state = await readState(page);
    files.add(state.src);
    checks++;
    const wrong = disagreements(state, rate);
    if (wrong.length > 0)
      found.push(`${((Date.now() - started) / 1000).toFixed(1)} s: ${wrong.join(', ')}`);
    if (!memory.middle && Date.now() - started > wallMs / 2)
      memory.middle = await measureMemory(cdp);
  }
  memory.end = await measureMemory(cdp);
  const record = await page.evaluate(() => ({
    silences: globalThis.soak.silences,
    restarts: globalThis.soak.restarts,
    switches: globalThis.soak.switches,
    now: globalThis.soak.context.currentTime,
  }));
  await page.getByRole('button', { name: 'Pause', exact: true }).tap();
  await page.goBack();
  return { name, rate, memory, found, checks, record, startContext, files: [...files] };
}

function report(run, silencesOf) {
  const { record, startContext, rate } = run;
  const mediaSeconds = (record.now - startContext) * rate;
  const urls = run.files.filter(Boolean);
  const durations = urls.map((url) => silencesOf[url]?.duration ?? 0);
  const meanDuration = durations.reduce((a, b) => a + b, 0) / Math.max(1, durations.length);
  const own = (url) => (silencesOf[url]?.lead ?? 0) + (silencesOf[url]?.trail ?? 0);
  const boundaries = run.name.startsWith('repeat one')
    ? record.restarts.map((at) => ({ at, own: own(urls[0]) }))
    : record.switches.map((at) => ({
        at,
        own: urls.reduce((sum, url) => sum + own(url), 0) / urls.length,
      }));
  const found = gaps(record.silences, boundaries, run.rate);
  const measured = found.map((entry) => entry.gap);
  const heard = found.map((entry) => entry.heard);
  const loops = boundaries.length;
  // The run starts and ends part-way through a song: one loop more or less is exact.
  const expected = mediaSeconds / meanDuration;
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  const mem = run.memory;
  console.log(`\n${run.name}: ${(mediaSeconds / 60).toFixed(1)} min of media at ${rate}x`);
  console.log(
    `  loops: ${loops} (expected ${Math.floor(expected)} to ${Math.ceil(expected)}: ` +
      `${(mediaSeconds / 60).toFixed(1)} min of media over ${meanDuration.toFixed(2)} s songs)`,
  );
  console.log(
    `  silences heard in all: ${record.silences.length}; at the loops: median ${median(heard).toFixed(1)} ms, ` +
      `max ${Math.max(...heard).toFixed(1)} ms of output (the files' own: ${(((boundaries[0]?.own ?? 0) * 1000) / rate).toFixed(1)} ms at ${rate}x)`,
  );
  if (measured.length > 0) {
    console.log(
      `  loop gap (audio, minus the files' own silence, output ms): median ${median(measured).toFixed(1)}, ` +
        `p90 ${p90(measured).toFixed(1)}, worst ${Math.max(...measured).toFixed(1)}`,
    );
    const inMedia = measured.map((ms) => ms * rate);
    console.log(
      `  the same in media time (ms): median ${median(inMedia).toFixed(0)}, worst ${Math.max(...inMedia).toFixed(0)}`,
    );
  }
  console.log(
    `  heap after GC start/middle/end: ${kib(mem.start.heap)} / ${kib(mem.middle?.heap ?? 0)} / ${kib(mem.end.heap)}`,
  );
  console.log(
    `  DOM nodes: ${mem.start.nodes} / ${mem.middle?.nodes} / ${mem.end.nodes}; ` +
      `listeners: ${mem.start.listeners} / ${mem.middle?.listeners} / ${mem.end.listeners}`,
  );
  console.log(`  disagreements with the audio: ${run.found.length} in ${run.checks} checks`);
  for (const line of run.found.slice(0, 10)) console.log(`    ${line}`);
}

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...phone, bypassCSP: true });
  await context.addInitScript(() => {
    globalThis.localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await context.addInitScript(listen, silence);
  const page = await context.newPage();
  await page.goto(app.origin);
  await page.waitForFunction(
    async () =>
      (await globalThis.navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );
  await page.reload();
  await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator !== undefined);
  const cdp = await context.newCDPSession(page);
  const runs = [];
  const soak = { rate: soakRate, minutes: mediaMinutes };
  const heard = { rate: 1, minutes: gapMinutes };
  runs.push(await soakRun(page, cdp, { name: 'repeat one', repeat: 'one', ...soak }));
  runs.push(await soakRun(page, cdp, { name: 'list on repeat', repeat: 'all', ...soak }));
  runs.push(await soakRun(page, cdp, { name: 'repeat one, as heard', repeat: 'one', ...heard }));
  runs.push(
    await soakRun(page, cdp, { name: 'list on repeat, as heard', repeat: 'all', ...heard }),
  );
  const urls = [...new Set(runs.flatMap((run) => run.files).filter(Boolean))];
  const silencesOf = await fileSilences(page, urls);
  const own = Object.values(silencesOf);
  console.log(
    `files' own silence (lead + trail, ms of the file): ${own.map((s) => ((s.lead + s.trail) * 1000).toFixed(0)).join(', ')}`,
  );
  for (const run of runs) report(run, silencesOf);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
