// Parses ID3v2 tags for the app, off its user-interface thread.
import type { TagAnswer, TagRequest } from './tag-messages';
import { firstId3v2Picture } from './tag-picture';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<TagRequest>) => {
  const { id, bytes } = event.data;
  firstId3v2Picture(new Uint8Array(bytes)).then(
    (picture) => {
      // `firstId3v2Picture` returns a slice with a buffer of its own, so this buffer holds just
      // the image and can be moved whole.
      const buffer = picture?.buffer;
      const answer: TagAnswer = { id, picture: buffer };
      self.postMessage(answer, buffer ? [buffer] : []);
    },
    (error: unknown) => {
      // `WorkerTagReader` tells failure from success by the presence of `error`.
      const answer: TagAnswer = { id, error: String(error) };
      self.postMessage(answer);
    },
  );
};
