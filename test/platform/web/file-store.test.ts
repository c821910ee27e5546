/*
 * Checks how the browser file store places, types, serves and keeps files. Path splitting and
 * picture typing are pure functions driven by tables of accepted and refused input. The URI
 * resolver runs over a fake store that the test fills first, and its blob: URLs are fetched to
 * prove their bytes and their lifetime. The OPFS store is given its directory getter, so a
 * rejected promise is enough to play a browser that denies storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilePathError, safeFileNamePart } from '../../../src/platform/file-store';
import {
  fileUriResolver,
  imageType,
  OpfsFileStore,
  splitStorePath,
} from '../../../src/platform/web/file-store';
import { FakeFileStore } from '../../fakes/fake-file-store';

describe('splitStorePath', () => {
  it.each([
    ['/temporary/music.png', ['temporary'], 'music.png'],
    ['/temporary/imageMurai Batu 1.jpg', ['temporary'], 'imageMurai Batu 1.jpg'],
    ['/external/alarms/file_1.mp3', ['external', 'alarms'], 'file_1.mp3'],
  ])('places %s', (path, folder, name) => {
    expect(splitStorePath(path)).toEqual({ folder, name });
  });

  // The rows break different rules: a '..' step, a level too many under /temporary, a file
  // directly in /external, an unknown root, no leading slash, an empty name, '..' as the name, a
  // backslash and a NUL character.
  it.each([
    '/temporary/../secret.txt',
    '/temporary/a/../../x',
    '/temporary/sub/file.jpg',
    '/external/file.mp3',
    '/elsewhere/file.mp3',
    'temporary/file.mp3',
    '/temporary/',
    '/temporary/..',
    '/temporary/a\\b.jpg',
    '/temporary/a\u0000.jpg',
  ])('refuses %j', (path) => {
    expect(() => splitStorePath(path)).toThrow(FilePathError);
  });

  it('keeps a title one file name inside the temporary directory', () => {
    // Slashes, the backslash and the newline each become '_' while dots stay, so the title turns
    // into '.._.._a_b_c_d'. With no separator left, its dots cannot climb out of the folder.
    const path = `/temporary/image${safeFileNamePart('../../a\\b/c\nd')}.jpg`;
    expect(splitStorePath(path)).toEqual({
      folder: ['temporary'],
      name: 'image.._.._a_b_c_d.jpg',
    });
  });
});

describe('imageType', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('names the picture type of %j', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});

describe('fileUriResolver', () => {
  it('turns a stored file URI into a blob: URL of its bytes and passes other URIs on', async () => {
    const store = new FakeFileStore();
    const cover = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    await store.write('/tmp/imageBird.jpg', cover);
    const resolve = fileUriResolver(store);

    const url = await resolve('file:////tmp/imageBird.jpg');
    expect(url).toMatch(/^blob:/);
    const blob = await (await fetch(url!)).blob();
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(cover);

    // A missing file resolves to undefined instead of rejecting, so a caller has to handle an
    // absent URL, not an exception.
    await expect(resolve('file:////tmp/missing.jpg')).resolves.toBeUndefined();
    await expect(resolve('https://birds.example/a.jpg')).resolves.toBe(
      'https://birds.example/a.jpg',
    );
  });

  it('keeps only the last eight blob: URLs alive', async () => {
    const store = new FakeFileStore();
    await store.write('/tmp/music.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const resolve = fileUriResolver(store);
    const urls: string[] = [];
    // Nine resolves of one file give nine separate URLs. The ninth pushes out the oldest, so
    // urls[0] is dead while urls[1] still answers.
    for (let i = 0; i < 9; i++) urls.push((await resolve('file:////tmp/music.png'))!);
    await expect(fetch(urls[0]!)).rejects.toThrow();
    expect((await fetch(urls[1]!)).ok).toBe(true);
  });
});

describe('OpfsFileStore on a browser that refuses site storage', () => {
  const denied = () =>
    Promise.reject(new DOMException('Storage directory access is denied.', 'SecurityError'));

  it('keeps the files in memory and tells the refusal once', async () => {
    const onRefused = vi.fn();
    const store = new OpfsFileStore(denied, onRefused);
    const bytes = new Uint8Array([1, 2, 3]);
    await store.write('/temporary/music.png', bytes);
    // Changing the caller's array after the write shows that the store kept its own copy; a shared
    // array would read back as 9, 2, 3.
    bytes[0] = 9;
    expect([...(await store.read('/temporary/music.png'))]).toEqual([1, 2, 3]);
    await store.write('/external/ringtones/a.mp3', new Uint8Array([4]));
    await expect(store.read('/temporary/other.png')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // Paths are checked as on the file system.
    await expect(store.write('/temporary/../x', bytes)).rejects.toThrow(FilePathError);
    expect(onRefused).toHaveBeenCalledOnce();
  });

  it('passes on failures that are no refusal', async () => {
    const onRefused = vi.fn();
    // A TypeError is no denial of access, so it reaches the caller unchanged and the store does
    // not fall back to memory.
    const store = new OpfsFileStore(() => Promise.reject(new TypeError('broken')), onRefused);
    await expect(store.read('/temporary/music.png')).rejects.toThrow('broken');
    expect(onRefused).not.toHaveBeenCalled();
  });
});
