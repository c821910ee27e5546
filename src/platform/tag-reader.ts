/** Reads the ID3v2 tag of audio file bytes away from the user interface's thread. */
export interface TagReader {
  /**
   * The image data of the first attached picture of the file's ID3v2 tag, undefined when the
   * file has no tag or no picture. The bytes' buffer is handed over and is unusable afterwards.
   */
  firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}
