/*
 * Keeps crash-report envelopes in an IndexedDB store, where the number an entry is put under
 * decides its place in the queue. Each operation does its reading and writing in one readwrite
 * transaction, and one that writes settles only after the commit. The opened connection is shared
 * through a cached promise.
 */
import { hasRoom, type EnvelopeBody, type EnvelopeStore } from './crash-report-queue';

// The database and store the crash-report client has always kept its queue in, so reports
// queued by an earlier version of the app are still sent.
const databaseName = 'sentry-offline';
const storeName = 'queue';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    transaction.onerror = transaction.onabort = () => {
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    };
  });
}

/** The crash-report queue in IndexedDB: numbered entries, the lowest number the oldest. */
export class IndexedDbEnvelopeStore implements EnvelopeStore {
  #database: Promise<IDBDatabase> | undefined;

  #open(): Promise<IDBDatabase> {
    // Calls that arrive while the database is still opening share this one promise.
    this.#database ??= new Promise((resolve, reject) => {
      // With no version given, an existing database opens as it is, so the upgrade handler runs
      // only when the database is new.
      const request = indexedDB.open(databaseName);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('The crash-report queue cannot be opened'));
      };
    });
    return this.#database;
  }

  async #store(): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(storeName, 'readwrite').objectStore(storeName);
  }

  async push(body: EnvelopeBody): Promise<boolean> {
    const store = await this.#store();
    // Both requests start before the await, which keeps the transaction alive until the put below.
    const [keys, values] = await Promise.all([
      done(store.getAllKeys()),
      done(store.getAll() as IDBRequest<EnvelopeBody[]>),
    ]);
    if (!hasRoom(values, body)) return false;
    // Keys 3 and 4 give 5; an empty store, or one holding only -1, gives 1.
    store.put(body, Math.max(0, ...(keys as number[])) + 1);
    await committed(store.transaction);
    return true;
  }

  async shift(): Promise<EnvelopeBody | undefined> {
    const store = await this.#store();
    // A cursor starts at the lowest key, so at the oldest entry; it is null when the queue is
    // empty.
    const cursor = await done(store.openCursor());
    if (!cursor) return undefined;
    const body = cursor.value as EnvelopeBody;
    cursor.delete();
    await committed(store.transaction);
    return body;
  }

  async unshift(body: EnvelopeBody): Promise<void> {
    const store = await this.#store();
    const keys = (await done(store.getAllKeys())) as number[];
    // Keys 3 and 4 give -1, and a further unshift gives -2, so the entry goes ahead of the others.
    store.put(body, Math.min(0, ...keys) - 1);
    await committed(store.transaction);
  }
}
