import type { TagReader } from '../../src/platform/tag-reader';

/**
 * Answers with a picture chosen by the file's bytes: `pictures` maps the file's first byte to
 * the picture (undefined: the file has no picture); a missing entry is a parse error.
 */
export class FakeTagReader implements TagReader {
  readonly reads: Uint8Array[] = [];

  constructor(readonly pictures: Map<number, Uint8Array | undefined> = new Map()) {}

  firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.reads.push(bytes);
    const key = bytes[0] ?? -1;
    if (!this.pictures.has(key)) return Promise.reject(new Error('Not an ID3v2 tag'));
    return Promise.resolve(this.pictures.get(key)?.slice());
  }
}
