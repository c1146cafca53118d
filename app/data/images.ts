// Image and document addresses on the image service, and the choice of a post's picture.
import { isRecord } from './helpers';

/** A picture shipped with the app (what the bundler gives for an image file). */
export type StaticImage = number | { readonly [key: string]: unknown };
export type ImageRef = string | StaticImage;

export interface ImageServiceConfig {
  /** Root address of the image service, without a closing "/". */
  baseUrl: string;
  sharedAccount: string;
  uploadAccount: string;
  /** Host of direct media files and documents. */
  mediaStorageHost: string;
  /** An outside daf-study website whose documents open as they are. */
  dafStudySiteUrl: string;
  /** A second host whose documents go through the service's fetch form. */
  documentHost: string;
}

export const LOCAL_TOPICS = ['Tosfos', 'Halachah', 'Insites'] as const;
export type LocalTopic = (typeof LOCAL_TOPICS)[number];

export const DEFAULT_IMAGE_PATH = '/image/upload/f_auto,q_auto/v1544535632/Torah/default-image.png';
export const IMAGE_FETCH_PATH = '/image/fetch/c_scale,f_auto,q_auto,w_275/';
export const IMAGE_UPLOAD_PATH = '/image/upload/c_scale,f_auto,q_auto,w_275/';
export const PDF_FETCH_PATH = '/image/fetch/c_scale,f_auto,q_auto,w_265/';
export const PDF_UPLOAD_PATH = '/image/upload/c_scale,q_auto/';

/** True when the text ends in an image extension (lower case only, as the service names them). */
export function validImageURL(value: unknown): boolean {
  return typeof value === 'string' && /\.(jpeg|jpg|gif|png)$/.test(value);
}

export function checkIsLocal(topic: unknown): topic is LocalTopic {
  return typeof topic === 'string' && (LOCAL_TOPICS as readonly string[]).includes(topic);
}

/**
 * One member of a value that may be a list of records, a record or a plain text (a name). A text
 * stands for its own name but has no image.
 */
export function getParam(value: unknown, key: string): unknown {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return isRecord(first) ? first[key] : undefined;
  }
  if (isRecord(value)) return value[key];
  if (typeof value === 'string') return key === 'image' ? undefined : value;
  return undefined;
}

const nonEmpty = (value: unknown): value is string | StaticImage =>
  value !== undefined && value !== null && value !== '' && value !== false;

/** The first of the image, the first author image and the first series image that is set. */
export function getFinalImage(
  image: unknown,
  authorImages: readonly unknown[] | null | undefined,
  seriesImages: readonly unknown[] | null | undefined,
): ImageRef | undefined {
  const found = [image, authorImages?.[0], seriesImages?.[0]].find(nonEmpty);
  // The server writes a lone "o" for a missing picture.
  if (found === undefined || found === 'o') return undefined;
  return found;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createImageAddresses(config: ImageServiceConfig) {
  const onAccount = (account: string, path: string) => `${config.baseUrl}/${account}${path}`;
  const contains = (value: string, host: string) => host !== '' && value.includes(host);

  function getImageFromCloud(value?: string | null): string {
    if (!hasText(value)) return onAccount(config.sharedAccount, DEFAULT_IMAGE_PATH);
    if (contains(value, config.mediaStorageHost)) {
      return onAccount(config.sharedAccount, IMAGE_FETCH_PATH) + value;
    }
    return `${onAccount(config.uploadAccount, IMAGE_UPLOAD_PATH)}${value}.jpeg`;
  }

  function determineImageSource(value?: string | null): string {
    return validImageURL(value) ? (value as string) : getImageFromCloud(value);
  }

  function getPdfLink(value?: string | null): string | undefined {
    if (!hasText(value)) return undefined;
    if (contains(value, config.dafStudySiteUrl)) return value;
    if (contains(value, config.mediaStorageHost) || contains(value, config.documentHost)) {
      return encodeURI(onAccount(config.sharedAccount, PDF_FETCH_PATH) + value);
    }
    if (value.includes('http')) return value;
    return encodeURI(`${onAccount(config.uploadAccount, PDF_UPLOAD_PATH)}${value}.pdf`);
  }

  return { getImageFromCloud, determineImageSource, getPdfLink };
}

export type ImageAddresses = ReturnType<typeof createImageAddresses>;

/** The shipped picture of a reference kind, else the series' image. */
export function createExternalImage(referenceImages: Readonly<Record<LocalTopic, StaticImage>>) {
  return function getExternalImage({ topic, series }: { topic?: unknown; series?: unknown }) {
    if (checkIsLocal(topic)) return referenceImages[topic];
    const image = getParam(series, 'image');
    return nonEmpty(image) ? image : undefined;
  };
}
