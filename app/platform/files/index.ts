// Media files kept on the device: the app's document folder on phones, the browser's own storage on the web.
import { files as implementation } from './files';

/** What a finished transfer reports; the caller decides whether it counts. */
export interface TransferResult {
  /** The server's answer status. */
  status: number;
  /** The length the server announced, or null when it announced none. */
  contentLength: number | null;
  /** What was written to the destination. */
  bytesWritten: number;
}

export interface TransferProgress {
  bytesWritten: number;
  /** Null while the server has announced no length. */
  contentLength: number | null;
}

export interface TransferReports {
  onStart?: () => void;
  onProgress?: (progress: TransferProgress) => void;
}

export { StorageFullError } from './errors';

export interface FilesFacility {
  /** The app's document folder, without a closing "/". */
  readonly documentDirectory: string;
  /** Creates the folder (and those above it) when missing; on iOS it is kept out of device backups. */
  ensureFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * Whether the file is there, when that is known without waiting (the web knows once its store has been
   * opened); undefined when only `exists` can tell.
   */
  existsNow(path: string): boolean | undefined;
  /**
   * Fetches the address into the file at `path`, in the foreground, replacing what is there. A transfer
   * that fails or is cut fails the promise; what it had written may stay at `path`, for the caller to remove.
   * Where the adapter can, a transfer to a path that an earlier one of the same address left cut asks the
   * server for the rest only (a range request) and reports the whole file's bytes and length.
   * Running out of room fails with StorageFullError.
   */
  download(url: string, path: string, reports?: TransferReports): Promise<TransferResult>;
  /** The file's size in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Renames a file, replacing the file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; fails when there is none. */
  remove(path: string): Promise<void>;
  /** An address the players can open the file with, on this device and with no network. */
  localAddress(path: string): Promise<string>;
}

export const files: FilesFacility = implementation;
