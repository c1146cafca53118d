// Phones: files in the app's document folder, fetched with a foreground download task.
import { Directory, File, Paths } from 'expo-file-system';

import { StorageFullError } from './errors';
import type { FilesFacility, TransferResult } from './index';

// The members used here, declared because the web type pass sees the library's browser build, which has none.
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface NativeFile extends NativeEntry {
  readonly size: number;
  move(to: File, options?: { overwrite?: boolean }): Promise<void>;
}
interface NativeFolder extends NativeEntry {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

/** A path as a file address, each part percent-encoded so that blanks and "#" stay part of the name. */
const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

// expo-file-system's classes declare more than the members this adapter uses, which its own shape names.
const fileAt = (path: string) => new File(fileUri(path)) as unknown as NativeFile;

function documentDirectory(): string {
  // expo-file-system's classes declare more than the members this adapter uses, which its own shape names.
  const uri = (Paths.document as unknown as NativeFolder).uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

const OUT_OF_SPACE = /ENOSPC|no space|out of space|disk full|not enough (free )?space/i;

function asStorageError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  return OUT_OF_SPACE.test(message) ? new StorageFullError({ cause: error }) : error;
}

export const files = {
  documentDirectory: documentDirectory(),

  ensureFolder(path) {
    return Promise.resolve().then(() => {
      // expo-file-system's classes declare more than the members this adapter uses, which its own shape names.
      const folder = new Directory(fileUri(path)) as unknown as NativeFolder;
      // expo-file-system offers no way to mark a folder as excluded from iOS backups.
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    });
  },

  exists(path) {
    return Promise.resolve().then(() => fileAt(path).exists);
  },

  existsNow(path) {
    try {
      return fileAt(path).exists;
    } catch {
      return undefined;
    }
  },

  async download(url, path, reports) {
    const file = new File(fileUri(path));
    if (fileAt(path).exists) fileAt(path).delete();
    let contentLength: number | null = null;
    let tooLarge = false;
    const task = File.createDownloadTask(url, file, {
      sessionType: 'foreground',
      onProgress: ({ bytesWritten, totalBytes }) => {
        contentLength = totalBytes >= 0 ? totalBytes : null;
        if (contentLength !== null && bytesWritten === 0 && contentLength > Paths.availableDiskSpace) {
          tooLarge = true;
          task.cancel();
          return;
        }
        reports?.onProgress?.({ bytesWritten, contentLength });
      },
    });
    reports?.onStart?.();
    try {
      const written = await task.downloadAsync();
      if (written === null) throw new Error('The transfer stopped before it was complete.');
      // The task fails on any answer but a success, so a finished one had a success status.
      const result: TransferResult = {
        status: 200,
        contentLength,
        bytesWritten: fileAt(path).size,
      };
      return result;
    } catch (error) {
      throw tooLarge ? new StorageFullError({ cause: error }) : asStorageError(error);
    } finally {
      task.release();
    }
  },

  size(path) {
    return Promise.resolve().then(() => {
      const file = fileAt(path);
      return file.exists ? file.size : null;
    });
  },

  async move(from, to) {
    await fileAt(from).move(new File(fileUri(to)), { overwrite: true });
  },

  remove(path) {
    return Promise.resolve().then(() => {
      const file = fileAt(path);
      if (!file.exists) throw new Error(`There is no file at ${path}.`);
      file.delete();
    });
  },

  localAddress(path) {
    return Promise.resolve(fileUri(path));
  },
} satisfies FilesFacility;
