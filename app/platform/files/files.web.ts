// The web: files kept in the browser's IndexedDB (asked to be persistent) and played through blob addresses.
// A transfer is held in memory until it is moved to its name, so nothing partial ever reaches storage; what
// a cut transfer had fetched stays in memory too, and the next transfer to that path asks for the rest.
import { continuesFrom } from '@/data/mediaFiles';

import { StorageFullError } from './errors';
import type { FilesFacility, TransferResult } from './index';

const DB_NAME = 'velmora-files';
const STORE = 'files';
/** Folders do not exist here; paths only name entries. */
const DOCUMENT_DIRECTORY = '/documents';

const pending = new Map<string, Blob>();

/** The bytes a cut transfer had fetched, for the next transfer of the same address to the same path. */
interface Partial {
  url: string;
  chunks: Uint8Array<ArrayBuffer>[];
  bytes: number;
  total: number;
  type: string;
}
const partials = new Map<string, Partial>();
const addresses = new Map<string, string>();

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const finished = (transaction: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The file store refused the change'));
    transaction.onerror = () => reject(transaction.error ?? new Error('The file store refused the change'));
  });

let database: Promise<IDBDatabase> | undefined;
/**
 * The paths in the store, read when it opens and kept with every change made here, so that whether a
 * lesson is on the device is known without waiting. Another tab's changes are not seen: callers that
 * must be sure ask `exists`.
 */
let known: Set<string> | undefined;

function readIndex(db: IDBDatabase) {
  request(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys()).then(
    (keys) => {
      known ??= new Set(keys.filter((key): key is string => typeof key === 'string'));
    },
    () => undefined,
  );
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser cannot keep files.'));
  database ??= (() => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open).then(
      (db) => {
        // Another tab upgrading the store: let it, and open again on the next call.
        db.onversionchange = () => {
          db.close();
          database = undefined;
          known = undefined;
        };
        readIndex(db);
        return db;
      },
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    );
  })();
  return database;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

function forget(path: string) {
  const address = addresses.get(path);
  if (address !== undefined) URL.revokeObjectURL(address);
  addresses.delete(path);
}

async function storedBlob(path: string): Promise<Blob | undefined> {
  const db = await openDatabase();
  const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
  return value instanceof Blob ? value : undefined;
}

let persistenceAsked = false;

export const files = {
  documentDirectory: DOCUMENT_DIRECTORY,

  async ensureFolder() {
    if (persistenceAsked) return;
    persistenceAsked = true;
    // Without this the browser may clear the files when it runs short of space.
    await navigator.storage?.persist?.().catch(() => false);
  },

  async exists(path) {
    if (pending.has(path)) return true;
    const db = await openDatabase();
    const key = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getKey(path));
    return key !== undefined;
  },

  existsNow(path) {
    if (pending.has(path)) return true;
    return known?.has(path);
  },

  async download(url, path, reports): Promise<TransferResult> {
    pending.delete(path);
    const kept = partials.get(path);
    partials.delete(path);
    const earlier = kept?.url === url ? kept : undefined;
    reports?.onStart?.();
    const response = await fetch(
      url,
      earlier ? { headers: { Range: `bytes=${earlier.bytes}-` } } : undefined,
    );
    const resumed =
      earlier !== undefined &&
      response.status === 206 &&
      continuesFrom(response.headers.get('Content-Range'), earlier.bytes, earlier.total);
    if (earlier && !resumed && response.status !== 200) {
      // An answer that does not go on from the bytes held: start again from the first byte.
      await response.body?.cancel().catch(() => undefined);
      return files.download(url, path, reports);
    }
    const announced = Number(response.headers.get('Content-Length') ?? NaN);
    const contentLength = resumed
      ? earlier.total
      : Number.isFinite(announced) && announced >= 0
        ? announced
        : null;
    if (!response.ok || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, contentLength, bytesWritten: 0 };
    }
    const type = resumed ? earlier.type : (response.headers.get('Content-Type') ?? '');
    const chunks: Uint8Array<ArrayBuffer>[] = resumed ? [...earlier.chunks] : [];
    let bytesWritten = resumed ? earlier.bytes : 0;
    // Only a server that answers ranges can give the rest later.
    const keep = () => {
      const ranges = resumed || response.headers.get('Accept-Ranges') === 'bytes';
      if (ranges && contentLength !== null && bytesWritten > 0 && bytesWritten < contentLength)
        partials.set(path, { url, chunks, bytes: bytesWritten, total: contentLength, type });
    };
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytesWritten += value.byteLength;
        reports?.onProgress?.({ bytesWritten, contentLength });
      }
    } catch (error) {
      keep();
      throw error;
    }
    if (contentLength !== null && bytesWritten < contentLength) {
      keep();
      return { status: response.status, contentLength, bytesWritten };
    }
    pending.set(path, new Blob(chunks, { type }));
    return { status: resumed ? 200 : response.status, contentLength, bytesWritten };
  },

  async size(path) {
    const blob = pending.get(path) ?? (await storedBlob(path));
    return blob === undefined ? null : blob.size;
  },

  async move(from, to) {
    const blob = pending.get(from) ?? (await storedBlob(from));
    if (blob === undefined) throw new Error(`There is no file at ${from}.`);
    const db = await openDatabase();
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    store.put(blob, to);
    if (from !== to) store.delete(from);
    try {
      await finished(transaction);
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError({ cause: error }) : error;
    }
    pending.delete(from);
    if (from !== to) known?.delete(from);
    known?.add(to);
    forget(from);
    forget(to);
  },

  async remove(path) {
    if (pending.delete(path)) {
      forget(path);
      return;
    }
    if (!(await files.exists(path))) throw new Error(`There is no file at ${path}.`);
    const db = await openDatabase();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(path);
    await finished(transaction);
    known?.delete(path);
    forget(path);
  },

  async localAddress(path) {
    const known = addresses.get(path);
    if (known !== undefined) return known;
    const blob = pending.get(path) ?? (await storedBlob(path));
    if (blob === undefined) throw new Error(`There is no file at ${path}.`);
    const address = URL.createObjectURL(blob);
    addresses.set(path, address);
    return address;
  },
} satisfies FilesFacility;
