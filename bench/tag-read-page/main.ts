// The tag-read benchmark's page: the app's own tag worker and the same parser on this thread.
import { firstId3v2Picture } from '../../src/platform/web/tag-picture';
import { WorkerTagReader } from '../../src/platform/web/tag-reader';

export interface ReadFigures {
  /** Milliseconds from the call until the picture was there. */
  readonly readMs: number;
  /** The longest stretch the page's thread was busy during the read. */
  readonly longestTaskMs: number;
  /** Long tasks (50 ms or more) the browser reported during the read. */
  readonly longTasks: number;
  readonly pictureBytes: number;
}

const reader = new WorkerTagReader();
const longTaskEnds: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longTaskEnds.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });

let fixture: Uint8Array | undefined;

async function loadFixture(): Promise<number> {
  fixture = new Uint8Array(await (await fetch('./fixture.mp3')).arrayBuffer());
  return fixture.byteLength;
}

/** Runs `read` while the page keeps a task going every few milliseconds, and times both. */
async function measure(
  read: (bytes: Uint8Array) => Promise<Uint8Array | undefined>,
): Promise<ReadFigures> {
  if (!fixture) throw new Error('no fixture');
  const bytes = fixture.slice();
  // A busy page: a task every 2 ms doing a little work; the gaps between them show the
  // longest stretch the thread was not free.
  let running = true;
  let last = performance.now();
  let longest = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    let x = 0;
    for (let i = 0; i < 2000; i++) x += Math.sqrt(i);
    if (running && x > 0)
      setTimeout(() => {
        channel.port2.postMessage(0);
      }, 2);
  };
  channel.port2.postMessage(0);
  await new Promise((resolve) => setTimeout(resolve, 50));
  longest = 0;
  last = performance.now();
  const started = performance.now();
  const picture = await read(bytes);
  const readMs = performance.now() - started;
  // Let the ticker see the end of whatever task ran last.
  await new Promise((resolve) => setTimeout(resolve, 20));
  running = false;
  const longTasks = longTaskEnds.filter((task) => task.start >= started - 1).length;
  longTaskEnds.length = 0;
  return { readMs, longestTaskMs: longest, longTasks, pictureBytes: picture?.byteLength ?? 0 };
}

declare global {
  interface Window {
    tagBench: {
      loadFixture(): Promise<number>;
      inWorker(): Promise<ReadFigures>;
      onMainThread(): Promise<ReadFigures>;
    };
  }
}

window.tagBench = {
  loadFixture,
  inWorker: () => measure((bytes) => reader.firstPicture(bytes)),
  onMainThread: () => measure((bytes) => firstId3v2Picture(bytes)),
};
