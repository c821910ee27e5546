import { parseBuffer } from 'music-metadata';

/**
 * The image data of the first attached picture of the ID3v2 tag in `bytes`, as a buffer of its
 * own, or undefined when there is no ID3v2 tag or no picture in it. Parse errors reject.
 */
export async function firstId3v2Picture(
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.byteLength },
    { duration: false, skipPostHeaders: true, skipCovers: false },
  );
  const tag = Object.entries(metadata.native).find(([format]) => format.startsWith('ID3v2'));
  const frame = tag?.[1].find((entry) => entry.id === 'APIC');
  const data = (frame?.value as { data?: unknown } | undefined)?.data;
  if (!(data instanceof Uint8Array) || data.byteLength === 0) return undefined;
  return data.slice();
}
