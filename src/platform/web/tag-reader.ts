import type { TagReader } from '../tag-reader';
import type { TagAnswer, TagRequest } from './tag-messages';

interface Pending {
  readonly resolve: (picture: Uint8Array | undefined) => void;
  readonly reject: (error: Error) => void;
}

/** Creates the worker that parses tags; replaced in tests. */
export type TagWorkerFactory = () => Worker;

const createTagWorker: TagWorkerFactory = () =>
  new Worker(new URL('./tag-reader.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tag-reader',
  });

/**
 * Reads tags in one module worker, created on the first read and kept for every later one.
 * The file's bytes move to the worker and the picture moves back; neither is copied.
 */
export class WorkerTagReader implements TagReader {
  readonly #createWorker: TagWorkerFactory;
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #pending = new Map<number, Pending>();

  constructor(createWorker: TagWorkerFactory = createTagWorker) {
    this.#createWorker = createWorker;
  }

  firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    const worker = this.#started();
    const id = this.#nextId++;
    // Only a buffer of the file's own can be handed over whole.
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? (bytes.buffer as ArrayBuffer)
        : bytes.slice().buffer;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      const request: TagRequest = { id, bytes: own };
      worker.postMessage(request, [own]);
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.#createWorker();
    worker.onmessage = (event: MessageEvent<TagAnswer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (!pending) return;
      this.#pending.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer.picture ? new Uint8Array(answer.picture) : undefined);
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that fails to start or crashes answers nothing; start afresh on the next read.
      event.preventDefault();
      const error = new Error(`The tag reader stopped: ${event.message}`);
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
    };
    this.#worker = worker;
    return worker;
  }
}
