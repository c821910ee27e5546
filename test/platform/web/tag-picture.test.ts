/*
 * Checks that the first picture attached in an MP3 file's ID3v2 tag is found and copied out. A
 * packaged track supplies real audio; untagged cuts its tag off and tagged puts a new one with
 * chosen pictures in front, so the cases differ only in the tag.
 */
import { readFileSync } from 'node:fs';
import { ID3Writer } from 'browser-id3-writer';
import { describe, expect, it } from 'vitest';
import { firstId3v2Picture } from '../../../src/platform/web/tag-picture';

const track = readFileSync(
  'public/downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195715111.mp3',
);

/** The audio frames after the file's ID3v2 tag. */
function untagged(bytes: Buffer): Buffer {
  // The tag size is stored as four bytes of 7 bits each, highest first. Bytes 0, 0, 2, 1 give 2 *
  // 128 + 1 = 257, and the audio then starts at 267, since the size leaves out the 10 header
  // bytes.
  const size =
    ((bytes[6]! & 0x7f) << 21) |
    ((bytes[7]! & 0x7f) << 14) |
    ((bytes[8]! & 0x7f) << 7) |
    (bytes[9]! & 0x7f);
  return bytes.subarray(10 + size);
}

function tagged(audio: Buffer, pictures: readonly Uint8Array[]): Uint8Array {
  // A Buffer can be a window onto a larger ArrayBuffer, so only its own range is copied out.
  const writer = new ID3Writer(
    audio.buffer.slice(audio.byteOffset, audio.byteOffset + audio.length),
  );
  writer.setFrame('TIT2', 'Two pictures');
  pictures.forEach((picture, i) => {
    writer.setFrame('APIC', {
      // Back cover first, front cover second.
      // The writer's picture types are a const enum, which these tests cannot name.
      // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
      type: i === 0 ? 4 : 3,
      data: picture.buffer.slice(picture.byteOffset, picture.byteOffset + picture.byteLength),
      description: `Picture ${i}`,
    });
  });
  return new Uint8Array(writer.addTag());
}

/**
 * Opens with JPEG marker bytes; the repeated n tells one picture from another.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, n, n, n]);

describe('firstId3v2Picture', () => {
  it('finds the cover of a packaged track', async () => {
    const picture = await firstId3v2Picture(new Uint8Array(track));
    expect(picture?.byteLength).toBeGreaterThan(1000);
    expect([...picture!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('takes the first attached picture, whatever its picture type', async () => {
    const bytes = tagged(untagged(track), [jpeg(1), jpeg(2)]);
    expect(await firstId3v2Picture(bytes)).toEqual(jpeg(1));
  });

  it('answers undefined for a file with no tag, and for a tag with no picture', async () => {
    expect(await firstId3v2Picture(new Uint8Array(untagged(track)))).toBeUndefined();
    expect(await firstId3v2Picture(tagged(untagged(track), []))).toBeUndefined();
  });

  it('hands back a picture of its own, not a view into the file', async () => {
    const file = new Uint8Array(track);
    const picture = await firstId3v2Picture(file);
    // A view made with subarray would share the file's buffer and start at a non-zero offset.
    expect(picture?.buffer).not.toBe(file.buffer);
    expect(picture?.byteOffset).toBe(0);
  });
});
