/*
 * Runs setAsSound and shownTrack against fakes of the platform. setUp builds one context around a
 * real SoundSetter, whose channel, file store, assets and HTTP client are fakes; a test adjusts
 * these, awaits setAsSound, and then reads what reached the channel, the stored files, the snack
 * bars and the debug log. The log sink belongs to the log module, so it is replaced around the
 * tests. The cases follow a sound from the current track through fetching and writing to the
 * channel call, including failures on the way, and end with the rule that picks the current track.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../src/platform/log';
import { PlatformException } from '../../src/platform/platform-exception';
import type { SoundDestination } from '../../src/platform/sound-destination';
import {
  RingtoneKind,
  setAsSound,
  shownTrack,
  writeSettingsRefusal,
  type SoundSnackBar,
} from '../../src/player/set-as-sound';
import { SoundSetter } from '../../src/player/sound-setter';
import { FakeAppAssets } from '../fakes/fake-app-assets';
import { FakeFileStore } from '../fakes/fake-file-store';
import { bytesResponse, FakeHttpClient } from '../fakes/fake-http-client';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeChannel } from '../fakes/fake-ringtone-channel';

/**
 * The last segment of this key becomes the name of the written file, so the expected paths end in
 * file_1631195715111.mp3.
 */
const assetKey = 'downloaded_assets/audioplayer_1/file_1631195715111.mp3';
const assetId = `asset:///${assetKey}`;
/**
 * The token holds a slash on purpose: a name cut after the last slash of the whole address would
 * be "b#t=3", so query and fragment must go first to leave "kutilang.ogg".
 */
const songUrl = 'https://birds.example/songs/kutilang.ogg?token=a/b#t=3';
const song = new Uint8Array([1, 2, 3]);

let log: string[] = [];
beforeEach(() => {
  log = [];
  // The sink reads the variable at the time of the message, so it fills the fresh array and not
  // that of the test before.
  setDebugLogSink((message) => log.push(message));
});
afterEach(() => {
  // The sink outlives a test; the empty one keeps later messages out of the last test's array.
  setDebugLogSink(() => undefined);
});

/**
 * Builds the fakes and the context for one test. A missing currentItem means the selected track is
 * playing, an object means that item plays, and null means there is no current item and the screen
 * does not own the player. The selected track stands second in the list, so a wrong fall back to
 * the first would show in the file name.
 */
function setUp(options: {
  readonly sdk?: number;
  readonly result?: unknown;
  readonly id?: string;
  /** The item the handler plays; the screen owns the player unless it is absent. */
  readonly currentItem?: { readonly id: string } | null;
  readonly destination?: SoundDestination;
}) {
  const channel = new FakeChannel(new Map([['getPlatformSdk', options.sdk ?? 30]]));
  for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
    // The "in" test keeps an explicit null as the answer; with ?? it would turn into true and the
    // null case could not be tested.
    channel.answers.set(method, 'result' in options ? options.result : true);
  }
  const fileStore = new FakeFileStore();
  const assets = new FakeAppAssets(new Map([[assetKey, song]]));
  const http = new FakeHttpClient();
  const permissions = new FakePermissions();
  const snackBars: SoundSnackBar[] = [];
  const order: string[] = [];
  // The original is bound before it is replaced, because the wrapper still calls it and it needs
  // its own object as "this".
  const permissionRequest = permissions.request.bind(permissions);
  permissions.request = (permission) => {
    order.push('permission');
    return permissionRequest(permission);
  };
  const write = fileStore.write.bind(fileStore);
  fileStore.write = (path, bytes) => {
    // The step is noted before the real write runs, so a write that fails is recorded too. Both
    // wrappers share one list, which makes their relative order visible.
    order.push('write');
    return write(path, bytes);
  };
  const context = {
    controller: {
      state: {
        tracks: [{ id: 'asset:///other.mp3' }, { id: options.id ?? assetId }],
        ownsPlayer: options.currentItem !== null,
        currentItem:
          options.currentItem === null
            ? undefined
            : (options.currentItem ?? { id: options.id ?? assetId }),
      },
    },
    soundSetter: new SoundSetter({ channel, fileStore, assets, http }),
    permissions,
    destination: options.destination ?? 'systemSlot',
    showSnackBar: (snackBar: SoundSnackBar) => snackBars.push(snackBar),
  };
  // Leaves out the SDK query, so the expectations cover just the calls that set a sound. It
  // filters when called and must therefore run after setAsSound has been awaited.
  const setCalls = () => channel.calls.filter((call) => call.method !== 'getPlatformSdk');
  return { channel, fileStore, http, permissions, snackBars, context, order, setCalls };
}

describe('setAsSound', () => {
  it('on SDK 30 copies the asset to the temporary directory and sets it without asking', async () => {
    const { context, fileStore, permissions, snackBars, setCalls } = setUp({ sdk: 30 });
    await setAsSound(context, RingtoneKind.alarm);
    expect(permissions.requests).toEqual([]);
    expect(fileStore.files.get('/tmp/file_1631195715111.mp3')).toEqual(song);
    // An asset goes to the channel with its path alone; a mimeType of null, as a network track
    // without a content type has, would fail this comparison.
    expect(setCalls()).toEqual([
      {
        channel: 'ringtone_set',
        method: 'setAlarm',
        args: { path: '/tmp/file_1631195715111.mp3' },
      },
    ]);
    expect(snackBars).toEqual([{ text: 'Alarm set', error: false, durationMs: 4000 }]);
    expect(log).toEqual([]);
  });

  it.each([
    [RingtoneKind.ringtone, 'setRingtone', '/storage/ringtones', 'Ringtone set'],
    [RingtoneKind.notification, 'setNotification', '/storage/notifications', 'Notification set'],
    [RingtoneKind.alarm, 'setAlarm', '/storage/alarms', 'Alarm set'],
  ])(
    'on SDK 28 asks for storage first and uses the shared folder (kind %i)',
    async (kind, method, folder, text) => {
      const { context, permissions, order, setCalls, snackBars } = setUp({ sdk: 28 });
      await setAsSound(context, kind);
      expect(permissions.requests).toEqual(['storage']);
      // The permission must come first because the write goes to a shared folder; the exact list
      // also rules out a second request or a second write.
      expect(order).toEqual(['permission', 'write']);
      expect(setCalls()).toEqual([
        {
          channel: 'ringtone_set',
          method,
          args: { path: `${folder}/file_1631195715111.mp3` },
        },
      ]);
      expect(snackBars.map((snackBar) => snackBar.text)).toEqual([text]);
    },
  );

  it('goes on when the storage permission is refused, and reports the failed write', async () => {
    const { context, permissions, fileStore, snackBars, setCalls } = setUp({ sdk: 28 });
    // A refusal by itself does not end the run: the write is still tried, and its error is what
    // the user and the log get to see.
    permissions.answer = 'denied';
    fileStore.writeError = new Error('EACCES: permission denied');
    await setAsSound(context, RingtoneKind.ringtone);
    // The channel gets a path only after the file has been written, so a failed write leaves the
    // system sound untouched.
    expect(setCalls()).toEqual([]);
    expect(snackBars).toEqual([
      { text: 'Error. Something went wrong', error: true, durationMs: 4000 },
    ]);
    expect(log).toEqual(['Ringtone set exception: Error: EACCES: permission denied']);
  });

  it.each([
    [RingtoneKind.ringtone, 'Ringtone saved to downloads'],
    [RingtoneKind.notification, 'Notification sound saved to downloads'],
    [RingtoneKind.alarm, 'Alarm sound saved to downloads'],
  ])('in a browser says the sound was saved to downloads (kind %i)', async (kind, text) => {
    // The channel still answers true here; the destination changes the wording of the success
    // message.
    const { context, snackBars } = setUp({ destination: 'downloads' });
    await setAsSound(context, kind);
    expect(snackBars.map((snackBar) => snackBar.text)).toEqual([text]);
  });

  it('downloads a network track under its name without query or fragment', async () => {
    const { context, http, fileStore, setCalls, snackBars } = setUp({ id: songUrl });
    http.responses.set(
      songUrl,
      bytesResponse(200, song, { 'content-type': 'audio/ogg; codecs=vorbis' }),
    );
    await setAsSound(context, RingtoneKind.notification);
    // The request keeps the query and fragment; they are removed for the file name alone.
    expect(http.requests).toEqual([songUrl]);
    expect(fileStore.files.get('/tmp/kutilang.ogg')).toEqual(song);
    // The content type loses its parameters on the way: "audio/ogg; codecs=vorbis" arrives as
    // "audio/ogg".
    expect(setCalls()).toEqual([
      {
        channel: 'ringtone_set',
        method: 'setNotification',
        args: { path: '/tmp/kutilang.ogg', mimeType: 'audio/ogg' },
      },
    ]);
    expect(snackBars.map((snackBar) => snackBar.text)).toEqual(['Notification set']);
  });

  it.each([
    ['an asset track', assetId, { path: '/tmp/file_1631195715111.mp3', title: 'Kutilang 3' }],
    [
      'a network track',
      songUrl,
      { path: '/tmp/kutilang.ogg', mimeType: null, title: 'Kutilang 3' },
    ],
  ])('names the sound after the title of %s for the native side', async (_case, id, args) => {
    const { context, http, setCalls } = setUp({ id });
    // This response has no content type, which is why the network case expects mimeType null. The
    // asset case does not use the response.
    http.responses.set(songUrl, bytesResponse(200, song));
    // The replaced list holds one titled track with the same id as the current item, so the lookup
    // by id still finds it. The title is passed on unchanged, without a file extension.
    const titled = { ...context.controller.state, tracks: [{ id, title: 'Kutilang 3' }] };
    await setAsSound({ ...context, controller: { state: titled } }, RingtoneKind.ringtone);
    expect(setCalls()).toEqual([{ channel: 'ringtone_set', method: 'setRingtone', args }]);
  });

  it('reports a network track answered with 404', async () => {
    const { context, http, fileStore, setCalls, snackBars } = setUp({ id: songUrl });
    http.responses.set(songUrl, bytesResponse(404, new Uint8Array()));
    await setAsSound(context, RingtoneKind.ringtone);
    // The status is checked before anything is stored, so the body of an error answer cannot
    // become a sound file.
    expect(fileStore.writes).toEqual([]);
    expect(setCalls()).toEqual([]);
    expect(snackBars.map((snackBar) => [snackBar.text, snackBar.error])).toEqual([
      ['Error. Something went wrong', true],
    ]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Ringtone set exception: .*404, Not Found/);
  });

  it.each([
    [false, 'false'],
    [null, 'null'],
  ])('shows the error when the channel answers %s', async (result, shown) => {
    const { context, snackBars } = setUp({ result });
    await setAsSound(context, RingtoneKind.ringtone);
    expect(snackBars.map((snackBar) => snackBar.text)).toEqual(['Error. Something went wrong']);
    // An answer other than true is a failure without an exception, so it has its own log line with
    // the method and the value.
    expect(log).toEqual([`Ringtone not set. setRingtone() result: ${shown}`]);
  });

  it('stays silent when the system refuses the WRITE_SETTINGS permission', async () => {
    // Both platform errors in these tests carry the code "error". The refusal is recognised by its
    // text inside the message, here with other words in front of it.
    const { context, snackBars } = setUp({
      result: new PlatformException('error', `com.example.sivrano ${writeSettingsRefusal}`),
    });
    await setAsSound(context, RingtoneKind.ringtone);
    expect(snackBars).toEqual([]);
    expect(log).toEqual([]);
  });

  it('shows the error and logs the message of any other platform error', async () => {
    const { context, snackBars } = setUp({
      result: new PlatformException('error', 'Ringtone could not be inserted'),
    });
    await setAsSound(context, RingtoneKind.alarm);
    expect(snackBars.map((snackBar) => snackBar.text)).toEqual(['Error. Something went wrong']);
    // The log line starts with "Ringtone" for an alarm as well, and shows the message of a
    // platform error without its class name.
    expect(log).toEqual(['Ringtone set exception: Ringtone could not be inserted']);
  });

  it("shows the error when the playing item is none of the screen's tracks", async () => {
    const { context, snackBars, channel } = setUp({
      currentItem: { id: 'asset:///elsewhere.mp3' },
    });
    await setAsSound(context, RingtoneKind.ringtone);
    // The complete call list is checked, not the filtered one: the run ends at the track lookup,
    // before even the SDK is asked for.
    expect(channel.calls).toEqual([]);
    expect(snackBars.map((snackBar) => snackBar.text)).toEqual(['Error. Something went wrong']);
    expect(log[0]).toMatch(/^Ringtone set exception: /);
  });
});

describe('shownTrack', () => {
  const tracks = ['a', 'b', 'c', 'd'].map((name) => ({ id: `asset:///s/${name}.mp3` }));
  it.each([
    {
      name: 'the playing item, found by id although a failed track left the queue',
      state: { tracks, ownsPlayer: true, currentItem: { id: 'asset:///s/d.mp3' } },
      shown: 'asset:///s/d.mp3',
    },
    {
      name: 'the first track while another screen owns the player',
      state: { tracks, ownsPlayer: false, currentItem: { id: 'asset:///s/c.mp3' } },
      shown: 'asset:///s/a.mp3',
    },
  ])('is $name', ({ state, shown }) => {
    // The lookup goes by id and not by queue index: "d" is found even if the player's queue is
    // shorter than the list. Without ownership the current item is ignored and "a" is shown.
    expect(shownTrack(state).id).toBe(shown);
  });

  it.each([
    { name: 'no current item', state: { tracks, ownsPlayer: true, currentItem: undefined } },
    { name: 'no tracks', state: { tracks: [], ownsPlayer: false, currentItem: undefined } },
  ])('fails with $name', ({ state }) => {
    // An owned player without a current item does not fall back to the first track, although there
    // are four. An empty list has no first track to return either.
    expect(() => shownTrack(state)).toThrow(RangeError);
  });
});
