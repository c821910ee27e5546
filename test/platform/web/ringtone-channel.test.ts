/*
 * Checks how the web build answers the "ringtone_set" channel, where setting a sound means saving
 * a file as a download. setUp registers the handler on a fresh channel with a fake file store, a
 * fake Android level and a recorder for downloads, and the tests then invoke channel methods by
 * name and look at what was saved. A track must be in the file store before it is named in a call,
 * because the call passes only its path.
 */
import { describe, expect, it } from 'vitest';
import { WebPlatformChannel } from '../../../src/platform/web/platform-channel';
import { downloadName, handleRingtoneChannel } from '../../../src/platform/web/ringtone-channel';
import { FakeFileStore } from '../../fakes/fake-file-store';

function setUp(sdk: number | undefined) {
  const channel = new WebPlatformChannel();
  const fileStore = new FakeFileStore();
  const saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  handleRingtoneChannel(channel, {
    fileStore,
    deviceInfo: {
      isAndroid: sdk !== undefined,
      // A level of undefined stands for a browser that is not on Android; asking for the level
      // then rejects, yet getPlatformSdk must still resolve, with 29.
      androidSdkLevel: () =>
        sdk === undefined ? Promise.reject(new Error('not Android')) : Promise.resolve(sdk),
    },
    saveDownload: (name, bytes, type) => saved.push({ name, bytes, type }),
  });
  return { channel, fileStore, saved };
}

describe('the web side of "ringtone_set"', () => {
  it.each([
    [26, 26],
    [undefined, 29],
  ])('answers getPlatformSdk with the browser level %s as %i', async (sdk, answer) => {
    const { channel } = setUp(sdk);
    await expect(channel.invoke('ringtone_set', 'getPlatformSdk')).resolves.toBe(answer);
  });

  it.each(['setRingtone', 'setNotification', 'setAlarm'])(
    '%s saves the prepared file as a download named after the song',
    async (method) => {
      const { channel, fileStore, saved } = setUp(undefined);
      const bytes = new Uint8Array([7, 8, 9]);
      await fileStore.write('/tmp/file_1631195715111.mp3', bytes);
      await expect(
        channel.invoke('ringtone_set', method, {
          path: '/tmp/file_1631195715111.mp3',
          title: 'Murai Batu 1',
        }),
      ).resolves.toBe(true);
      await channel.invoke('ringtone_set', method, { path: '/tmp/file_1631195715111.mp3' });
      expect(saved).toEqual([
        { name: 'Murai Batu 1.mp3', bytes, type: 'audio/mpeg' },
        // A track without a title keeps the file's own name.
        { name: 'file_1631195715111.mp3', bytes, type: 'audio/mpeg' },
      ]);
    },
  );

  // Separators and control characters turn into spaces, runs of spaces shrink to one, and dots at
  // either end go, so "..\..\etc\passwd" becomes "etc passwd". When nothing usable is left, or the
  // name is one Windows reserves such as CON, the file's own name is used. Long titles are cut so
  // that 116 characters plus ".mp3" make 120.
  it.each([
    ['Murai Batu 1', 'Murai Batu 1.mp3'],
    ['Kacer / Cucak: "Ijo"?', 'Kacer Cucak Ijo.mp3'],
    ['..\\..\\etc\\passwd', 'etc passwd.mp3'],
    ['  Tab\tand\nnew line\u0000 ', 'Tab and new line.mp3'],
    ['Trill...', 'Trill.mp3'],
    ['Kicau ✓ Burung', 'Kicau ✓ Burung.mp3'],
    ['...', 'file_1.mp3'],
    ['', 'file_1.mp3'],
    [undefined, 'file_1.mp3'],
    ['CON', 'file_1.mp3'],
    ['x'.repeat(300), `${'x'.repeat(116)}.mp3`],
  ])('names the download of %j as %j', (title, name) => {
    expect(downloadName(title, '/tmp/file_1.mp3')).toBe(name);
  });

  it('keeps the MIME type of a downloaded track, and fails for a file that is not there', async () => {
    const { channel, fileStore, saved } = setUp(undefined);
    await fileStore.write('/tmp/song.ogg', new Uint8Array([1]));
    await channel.invoke('ringtone_set', 'setAlarm', {
      path: '/tmp/song.ogg',
      mimeType: 'audio/ogg',
    });
    expect(saved.map((file) => file.type)).toEqual(['audio/ogg']);
    await expect(
      channel.invoke('ringtone_set', 'setAlarm', { path: '/tmp/missing.mp3' }),
    ).rejects.toThrow();
    // Still one entry: the failed call must not add an empty download.
    expect(saved).toHaveLength(1);
  });
});
