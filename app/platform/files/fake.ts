// Files in memory for tests, with addresses that answer as a test sets them up: a length, a status, a cut
// after some bytes, a full device, or a transfer held open until the test lets it finish.
import { StorageFullError } from './errors';
import type { FilesFacility, TransferResult } from './index';

export interface FakeAnswer {
  status?: number;
  /** Bytes the body has; 1000 unless given. */
  size?: number;
  /** The announced length; the body's size unless given, null for none. */
  contentLength?: number | null;
  /** The connection drops after this many bytes of a transfer, leaving them written. */
  cutAfter?: number;
  /** How many transfers are cut; every one unless given. */
  cuts?: number;
  /** The server answers ranges: a transfer after a cut one asks for the rest only. */
  ranges?: boolean;
  /** The device fills up after this many bytes, leaving them written. */
  fullAfter?: number;
}

const stored = new Map<string, number>();
const folders = new Set<string>();
const answers = new Map<string, FakeAnswer>();
const holds = new Map<string, Promise<void>>();
const transfers: { url: string; path: string }[] = [];
/** What cut transfers left, by path, for a server that answers ranges. */
const partials = new Map<string, { url: string; bytes: number }>();
const sent = new Map<string, number>();
const cutsMade = new Map<string, number>();
// As in a browser: what the store holds is known without waiting only once something has asked it.
let opened = true;

export const fakeFiles = {
  /** How the address answers from now on; an address never set up fails as if offline. */
  serve(url: string, answer: FakeAnswer = {}) {
    answers.set(url, answer);
  },
  /** Transfers of the address wait, after their first bytes, until the returned function is called. */
  hold(url: string): () => void {
    let release = () => undefined as void;
    holds.set(
      url,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      holds.delete(url);
      release();
    };
  },
  /** Puts a file in place, as if it had been left by an earlier run or another app. */
  put(path: string, size = 1000) {
    stored.set(path, size);
  },
  sizeOf: (path: string) => stored.get(path),
  paths: () => [...stored.keys()].sort(),
  folders: () => [...folders],
  transfers: () => [...transfers],
  /** The body bytes the address has sent, over every transfer. */
  sent: (url: string) => sent.get(url) ?? 0,
  /** The store is not open yet, as in a browser at start: `existsNow` cannot tell until `exists` is asked. */
  closeStore() {
    opened = false;
  },
  reset() {
    opened = true;
    partials.clear();
    sent.clear();
    cutsMade.clear();
    stored.clear();
    folders.clear();
    answers.clear();
    holds.clear();
    transfers.length = 0;
  },
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const files = {
  documentDirectory: '/fake/documents',

  ensureFolder(path) {
    folders.add(path);
    return Promise.resolve();
  },

  exists(path) {
    opened = true;
    return Promise.resolve(stored.has(path));
  },

  existsNow(path) {
    return opened ? stored.has(path) : undefined;
  },

  async download(url, path, reports): Promise<TransferResult> {
    transfers.push({ url, path });
    stored.delete(path);
    reports?.onStart?.();
    await tick();
    const answer = answers.get(url);
    if (answer === undefined) throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const size = answer.size ?? 1000;
    const contentLength = answer.contentLength === undefined ? size : answer.contentLength;
    if (status < 200 || status > 299) return { status, contentLength, bytesWritten: 0 };
    const partial = partials.get(path);
    partials.delete(path);
    const from = answer.ranges && partial?.url === url ? partial.bytes : 0;
    const cutting = answer.cutAfter !== undefined && (cutsMade.get(url) ?? 0) < (answer.cuts ?? Infinity);
    const cutAt = cutting ? from + (answer.cutAfter ?? 0) : Infinity;
    const stop = Math.min(size, cutAt, answer.fullAfter ?? Infinity);
    const steps = [from + Math.floor((stop - from) / 2), stop];
    let written = from;
    for (const [index, step] of steps.entries()) {
      sent.set(url, (sent.get(url) ?? 0) + step - written);
      written = step;
      stored.set(path, written);
      reports?.onProgress?.({ bytesWritten: written, contentLength });
      if (index === 0) await (holds.get(url) ?? tick());
    }
    if (answer.fullAfter !== undefined && written >= answer.fullAfter) throw new StorageFullError();
    if (written >= cutAt) {
      cutsMade.set(url, (cutsMade.get(url) ?? 0) + 1);
      partials.set(path, { url, bytes: written });
      throw new TypeError('Network connection was lost');
    }
    return { status, contentLength, bytesWritten: written };
  },

  size(path) {
    return Promise.resolve(stored.get(path) ?? null);
  },

  move(from, to) {
    const size = stored.get(from);
    if (size === undefined) return Promise.reject(new Error(`There is no file at ${from}.`));
    stored.delete(from);
    stored.set(to, size);
    return Promise.resolve();
  },

  remove(path) {
    if (!stored.delete(path)) return Promise.reject(new Error(`There is no file at ${path}.`));
    return Promise.resolve();
  },

  localAddress(path) {
    return Promise.resolve(`file://${path}`);
  },
} satisfies FilesFacility;
