// The messages between the app and its tag-reading worker.

export interface TagRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type TagAnswer =
  | { readonly id: number; readonly picture: ArrayBuffer | undefined }
  | { readonly id: number; readonly error: string };
