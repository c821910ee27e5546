/** The files packaged with the app, by key such as "assets/samples/music-icon.png". */
export interface AppAssets {
  /** The file's bytes; rejects when the app has no such file. */
  load(key: string): Promise<Uint8Array>;
}
