// MP3 encoding (constant 64 kbit/s, mono) and ID3v2.3 tagging of the generated tracks.

import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';

/** Encodes mono float samples (-1..1) as CBR MP3. */
export function encodeMp3(samples, sampleRate, kbps = 64) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Clamp before scaling, because an Int16Array wraps on overflow: an unclamped 1.2 would scale
    // to 39320 and be stored as -26216.
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const parts = [];
  // A multiple of the 1152 samples in an MPEG-1 Layer III frame; the last block may be shorter,
  // since subarray stops at the end of the array.
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  // The encoder holds back samples between calls, so flush must follow the last block or the end
  // of the track is lost.
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** Adds an ID3v2.3 tag with title, album, artist and a front-cover JPEG. */
export function tagMp3(mp3, { title, album, artist, cover }) {
  // A Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied out;
  // the cover below is handled the same way.
  const writer = new ID3Writer(mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength));
  writer
    .setFrame('TIT2', title)
    .setFrame('TALB', album)
    .setFrame('TPE1', [artist])
    .setFrame('APIC', {
      type: 3,
      data: cover.buffer.slice(cover.byteOffset, cover.byteOffset + cover.byteLength),
      description: 'Cover',
      useUnicodeEncoding: false,
    });
  writer.padding = 0;
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}

/** Counts the MPEG frames of an untagged CBR stream and returns its playing time in seconds. */
export function mp3Duration(mp3) {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let offset = 0;
  let frames = 0;
  let sampleRate = 44100;
  while (offset + 4 <= mp3.length) {
    if (mp3[offset] !== 0xff || (mp3[offset + 1] & 0xe0) !== 0xe0)
      throw new Error(`lost MPEG sync at ${offset}`);
    const version = (mp3[offset + 1] >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const bitrateIndex = mp3[offset + 2] >> 4;
    const rateIndex = (mp3[offset + 2] >> 2) & 3;
    const padding = (mp3[offset + 2] >> 1) & 1;
    const div = version === 3 ? 1 : version === 2 ? 2 : 4;
    sampleRate = rates[rateIndex] / div;
    const kbps =
      version === 3
        ? bitrates[bitrateIndex]
        : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][bitrateIndex];
    const samplesPerFrame = version === 3 ? 1152 : 576;
    // Bytes from this header to the next: MPEG-1 at 64 kbit/s and 44100 Hz gives 144 * 64000 /
    // 44100 = 208.98, so 208, or 209 with the padding bit.
    const size = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
    offset += size;
    frames++;
  }
  // The first frame's version stands for the whole stream; empty input gives 0 frames and 0
  // seconds.
  const samplesPerFrame = ((mp3[1] >> 3) & 3) === 3 ? 1152 : 576;
  return { seconds: (frames * samplesPerFrame) / sampleRate, frames, sampleRate };
}
