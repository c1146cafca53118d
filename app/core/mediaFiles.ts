// A post's media file on the device: where it lives, fetching it, finding it again and removing it, and
// where the post plays from when it is not on the device. The file's presence is the record of its download.
import { VIDEO_CONTENT_HOST, VIDEO_LIVE_HOST } from '@/api/settings';
import {
  downloadSource,
  fileNameFor,
  type MediaPost,
  remoteAddress,
  validURL,
  type VideoPlatformHosts,
} from '@/data/mediaFiles';
import { files, StorageFullError, type TransferResult } from '@/platform/files';

export type { MediaPost } from '@/data/mediaFiles';
export { StorageFullError };
export { validURL };

export const VELMORA_FILES_PATH = `${files.documentDirectory}/velmora`;
/** A transfer is written under this name beside the file and renamed once it is complete. */
export const TEMPORARY_SUFFIX = '.part';
/** A download cut part-way goes on this many times, each time only when it got further than before. */
export const MAX_RESUMES = 3;

const hosts: VideoPlatformHosts = { content: VIDEO_CONTENT_HOST, live: VIDEO_LIVE_HOST };

export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number;
}
export type DownloadStartReport = () => void;
export type DownloadProgressReport = (progress: DownloadProgress) => void;

/** Whole per cents of a transfer, rounded down. */
export const progressPercent = ({ bytesWritten, contentLength }: DownloadProgress): number =>
  contentLength > 0 ? Math.floor((100 * bytesWritten) / contentLength) : 0;

/** A transfer that ended without the whole file: an answer that is no success, or fewer bytes than announced. */
export class IncompleteDownloadError extends Error {
  constructor(readonly result: TransferResult) {
    super(
      result.status < 200 || result.status > 299
        ? `The file could not be downloaded (the server answered ${result.status}).`
        : 'The download stopped before the whole file arrived.',
    );
    this.name = 'IncompleteDownloadError';
  }
}

export function getFileDestination(post: MediaPost): string {
  return `${VELMORA_FILES_PATH}/${fileNameFor(post)}`;
}

/** The remote address the post plays from, or null when it has no media type. */
export function getFileUrl(post: MediaPost): string | null {
  return remoteAddress(post, hosts);
}

export function getDownloadSource(post: MediaPost): string {
  return downloadSource(post, hosts);
}

interface Transfer {
  done: Promise<void>;
  started: boolean;
  starts: Set<DownloadStartReport>;
  progresses: Set<DownloadProgressReport>;
}

// One transfer per destination: a second request for the same post joins the one under way.
const transfers = new Map<string, Transfer>();

const isComplete = ({ status, contentLength, bytesWritten }: TransferResult) =>
  status >= 200 &&
  status <= 299 &&
  bytesWritten > 0 &&
  (contentLength === null || bytesWritten === contentLength);

async function transfer(post: MediaPost, destination: string, reports: Transfer): Promise<void> {
  await files.ensureFolder(VELMORA_FILES_PATH);
  const temporary = `${destination}${TEMPORARY_SUFFIX}`;
  let lastPercent = -1;
  let furthest = 0;
  let resumes = 0;
  const attempt = async (): Promise<TransferResult> => {
    let reached = 0;
    try {
      const result = await files.download(getDownloadSource(post), temporary, {
        onStart: () => {
          if (reports.started) return;
          reports.started = true;
          reports.starts.forEach((report) => report());
        },
        onProgress: ({ bytesWritten, contentLength }) => {
          reached = bytesWritten;
          // Without an announced length there is no share to show.
          if (contentLength === null || contentLength <= 0) return;
          const percent = progressPercent({ bytesWritten, contentLength });
          if (percent === lastPercent) return;
          lastPercent = percent;
          reports.progresses.forEach((report) => report({ bytesWritten, contentLength }));
        },
      });
      if (isComplete(result)) return result;
      throw new IncompleteDownloadError(result);
    } catch (error) {
      // A cut that got further than any transfer before goes on, from where it stopped where the
      // adapter can; one that got no further (or a full device, or a refusal) ends the download.
      const cut = !(error instanceof StorageFullError) && !isRefusal(error);
      const further = reached > furthest;
      furthest = Math.max(furthest, reached);
      if (cut && further && resumes < MAX_RESUMES) {
        resumes += 1;
        return attempt();
      }
      throw error;
    }
  };
  try {
    await attempt();
    await files.move(temporary, destination);
  } catch (error) {
    // What a failed transfer wrote goes, so nothing partial is ever taken for the file.
    if (await files.exists(temporary).catch(() => false))
      await files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/** A server's answer that is no success: asking again would get the same. */
const isRefusal = (error: unknown) =>
  error instanceof IncompleteDownloadError && (error.result.status < 200 || error.result.status > 299);

/**
 * Downloads the post's media file to its destination. Completes when the whole file is in place; fails
 * with the network's or the file system's error, leaving no file behind when it fails.
 */
export function downloadPostFile(
  post: MediaPost,
  onStart?: DownloadStartReport,
  onProgress?: DownloadProgressReport,
): Promise<void> {
  const destination = getFileDestination(post);
  let current = transfers.get(destination);
  if (current === undefined) {
    const reports: Transfer = {
      done: Promise.resolve(),
      started: false,
      starts: new Set(),
      progresses: new Set(),
    };
    reports.done = transfer(post, destination, reports).finally(() => transfers.delete(destination));
    transfers.set(destination, reports);
    current = reports;
  }
  if (onStart) {
    if (current.started) onStart();
    else current.starts.add(onStart);
  }
  if (onProgress) current.progresses.add(onProgress);
  return current.done;
}

/** Removes the post's file; fails when it cannot be removed, as when it is missing. */
export function deletePostFile(post: MediaPost): Promise<void> {
  return files.remove(getFileDestination(post));
}

/** Bytes of the post's file on the device, or null when it is not there. */
export function fileSize(post: MediaPost): Promise<number | null> {
  return files.size(getFileDestination(post));
}

export function fileExists(post: MediaPost): Promise<boolean> {
  return files.exists(getFileDestination(post));
}

/** Whether the post's file is on the device, when that is known without waiting; else undefined. */
export const isOnDeviceNow = (post: MediaPost): boolean | undefined =>
  files.existsNow(getFileDestination(post));

/** The local address of the post's file when it is on the device, else false. */
export async function getPostFsFile(post: MediaPost): Promise<string | false> {
  const destination = getFileDestination(post);
  return (await files.exists(destination)) ? files.localAddress(destination) : false;
}

/** Whether a transfer of the post's file is under way. */
export const isDownloading = (post: MediaPost): boolean => transfers.has(getFileDestination(post));

/** The downloaded file when there is one, else the remote address; nothing when there is neither. */
export async function choosePlaySource(
  post: MediaPost,
): Promise<{ address: string | null; isDownloaded: boolean }> {
  const local = await getPostFsFile(post);
  if (local) return { address: local, isDownloaded: true };
  return { address: getFileUrl(post), isDownloaded: false };
}

/**
 * The play source when it is known without waiting: the remote address of a post known not to be on the
 * device. Null when the device must be asked (the file is there, or the store is not open yet).
 */
export function playSourceNow(post: MediaPost): { address: string | null; isDownloaded: false } | null {
  return isOnDeviceNow(post) === false ? { address: getFileUrl(post), isDownloaded: false } : null;
}

/**
 * Opens the device's file store ahead of the first lesson, so the check for a downloaded file does not
 * hold the lesson back (in a browser the first opening of the store is the slow part).
 */
export function prepareMediaFiles(): void {
  fileExists({ id: 'warm-up', title: 'warm-up', mediaId: 'warm-up', mediaType: 'Audio' }).catch(
    () => undefined,
  );
}
