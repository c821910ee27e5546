/*
 * Drives the app's platform layer inside a real page, through `window.sivranoTestHook`, and checks
 * cover reading, file storage and the ringtone download. Each test opens the app with the licence
 * already accepted, does its work in `page.evaluate`, and hands plain values back to be checked
 * here. Expected cover and download bytes are read from the packaged file on the Node side, so
 * they do not depend on the app's own reader. The page must be opened by the shared helper first,
 * because it installs the worker counter and waits for the hook.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { parseBuffer } from 'music-metadata';

/**
 * Serves both as the key for the app's asset loader and, under `public/`, as the path read on this
 * side.
 */
const trackKey = 'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195715111.mp3';

/** The front cover of the packaged file, as a reader on this side finds it. */
async function expectedCover(): Promise<number[]> {
  const bytes = new Uint8Array(readFileSync(`public/${trackKey}`));
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
  const picture = metadata.common.picture?.[0];
  if (!picture) throw new Error('the packaged track has no cover');
  return [...picture.data];
}

async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds the licence flag
  // and the counting Worker class when it starts.
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
    // Count the workers the page starts.
    const Original = window.Worker;
    (window as unknown as { workersStarted: number }).workersStarted = 0;
    // Extending the real class keeps workers functional; the count goes up after `super`, so a
    // constructor that throws is not counted.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        (window as unknown as { workersStarted: number }).workersStarted++;
      }
    };
  });
  await page.goto('/');
  // The page's load event can come before the app has set its hook, and the tests use the hook
  // without a null check.
  await page.waitForFunction(() => window.sivranoTestHook !== undefined);
}

test('reads the cover of a packaged MP3 on one reused worker, handing the bytes over', async ({
  page,
}) => {
  await openApp(page);
  const result = await page.evaluate(async (key) => {
    const { platform } = window.sivranoTestHook!;
    const bytes = await platform.assets.load(key);
    // Taken before the reader gets the bytes, because a transferred buffer reports a length of 0.
    const size = bytes.byteLength;
    const first = await platform.tagReader.firstPicture(bytes);
    // The asset is loaded again since the first array can no longer be read once its buffer has
    // been handed over.
    const second = await platform.tagReader.firstPicture(await platform.assets.load(key));
    // 4096 zero bytes hold no tag. No picture and a rejection are both accepted answers; a picture
    // is the one that fails the test.
    const noTag = await platform.tagReader
      .firstPicture(new Uint8Array(4096))
      .then((picture) => (picture === undefined ? 'none' : 'picture'))
      .catch(() => 'rejected');
    return {
      size,
      sizeAfter: bytes.byteLength,
      first: first ? [...first] : undefined,
      sameAgain: first !== undefined && second?.join() === first.join(),
      noTag,
      workers: (window as unknown as { workersStarted: number }).workersStarted,
    };
  }, trackKey);
  // Without this check, an empty file would also pass the next one.
  expect(result.size).toBeGreaterThan(100_000);
  // The file's buffer went to the worker rather than being copied.
  expect(result.sizeAfter).toBe(0);
  expect(result.first).toEqual(await expectedCover());
  expect(result.sameAgain).toBe(true);
  expect(result.noTag).not.toBe('picture');
  // Three reads, the tagless one included, share a single worker.
  expect(result.workers).toBe(1);
});

test('keeps files in the private file system, inside its folders only', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { platform } = window.sivranoTestHook!;
    const store = platform.fileStore;
    const dir = await store.temporaryDirectory();
    await store.write(`${dir}/imageMurai Batu 1.jpg`, new Uint8Array([1, 2, 3]));
    // The second write is shorter on purpose: if it did not truncate, the file would read back as
    // 4, 5, 3.
    await store.write(`${dir}/imageMurai Batu 1.jpg`, new Uint8Array([4, 5]));
    const back = [...(await store.read(`${dir}/imageMurai Batu 1.jpg`))];
    // The paths climb out of the folder, go into a subfolder and start outside it. Rejections
    // become error names, so `Promise.all` still resolves, with results in path order.
    const refused = await Promise.all(
      [`${dir}/../escaped.jpg`, `${dir}/a/b.jpg`, '/escaped.jpg'].map((path) =>
        store.write(path, new Uint8Array([9])).then(
          () => 'written',
          (error: unknown) => (error as Error).name,
        ),
      ),
    );
    // Lists the browser's private file system directly instead of asking the store, so a file
    // written in the wrong place would show up.
    const root = await navigator.storage.getDirectory();
    const top: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      top.push(name);
    }
    const temporary: string[] = [];
    const folder = await root.getDirectoryHandle('temporary');
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      temporary.push(name);
    }
    return { back, refused, top: top.sort(), temporary };
  });
  expect(result.back).toEqual([4, 5]);
  expect(result.refused).toEqual(['FilePathError', 'FilePathError', 'FilePathError']);
  expect(result.top).toEqual(['temporary']);
  expect(result.temporary).toEqual(['imageMurai Batu 1.jpg']);
});

test('"ringtone_set" saves the prepared sound as a download named by its file', async ({
  page,
}) => {
  await openApp(page);
  // The wait starts before the call that causes the download, and is not awaited yet; otherwise
  // the event could pass unseen or the test would hang here.
  const downloadPromise = page.waitForEvent('download');
  const answer = await page.evaluate(async (key) => {
    const { platform } = window.sivranoTestHook!;
    const path = `${await platform.fileStore.temporaryDirectory()}/file_1631195715111.mp3`;
    await platform.fileStore.write(path, await platform.assets.load(key));
    return platform.channel.invoke('ringtone_set', 'setRingtone', { path });
  }, trackKey);
  expect(answer).toBe(true);
  const download = await downloadPromise;
  expect(download.suggestedFilename()).toBe('file_1631195715111.mp3');
  // `download.path()` waits for the download to finish, so the whole file is there to compare.
  const saved = readFileSync(await download.path());
  expect(saved.equals(readFileSync(`public/${trackKey}`))).toBe(true);
});
