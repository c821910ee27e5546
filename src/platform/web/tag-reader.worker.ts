// Parses ID3v2 tags for the app, off its user-interface thread.
import { firstId3v2Picture } from './tag-picture';

export interface TagRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type TagAnswer =
  | { readonly id: number; readonly picture: ArrayBuffer | undefined }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<TagRequest>) => {
  const { id, bytes } = event.data;
  firstId3v2Picture(new Uint8Array(bytes)).then(
    (picture) => {
      const buffer = picture?.buffer as ArrayBuffer | undefined;
      const answer: TagAnswer = { id, picture: buffer };
      scope.postMessage(answer, buffer ? [buffer] : []);
    },
    (error: unknown) => {
      const answer: TagAnswer = { id, error: String(error) };
      scope.postMessage(answer);
    },
  );
};
