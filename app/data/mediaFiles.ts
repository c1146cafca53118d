// Where a post's media lives: its file name on the device, and the addresses it is streamed and fetched from.

/** The fields of a post that decide its file and its addresses. */
export interface MediaPost {
  id?: string | number | null;
  title?: string | null;
  mediaId?: string | null;
  mediaType?: string | null;
  s3Url?: string | null;
  /** Carried by a live-stream post while its event runs. */
  currentLiveId?: string | null;
}

export interface VideoPlatformHosts {
  /** Stream manifests and media files. */
  content: string;
  /** Live event streams. */
  live: string;
}

/** Dot included. */
export const defaultExtension = (mediaType: string | null | undefined): string =>
  mediaType === 'Audio' ? '.m4a' : '.mp4';

// Path separators, the characters the common file systems refuse in a name, and control characters.

const UNSAFE_NAME_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
export const NAME_REPLACEMENT = '_';
/**
 * File systems refuse names over 255 UTF-8 bytes; this leaves room for the suffix of a transfer's
 * temporary name. The title gives way first.
 */
const MAX_NAME_BYTES = 240;

/** The text as one name part: nothing in it can separate folders or be refused by the file system. */
export function safeNamePart(text: string | null | undefined): string {
  return (text ?? '').replace(UNSAFE_NAME_CHARACTERS, NAME_REPLACEMENT);
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The longest start of the text that fits in `bytes` UTF-8 bytes, never cutting a character in two. */
function cutToBytes(text: string, bytes: number): string {
  if (utf8Length(text) <= bytes) return text;
  let result = '';
  let used = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > bytes) break;
    result += character;
    used += size;
  }
  return result;
}

/**
 * The extension of the address's path: one to four letters or digits after the last dot of its last
 * segment, dot included; null when the path has none. Query, fragment and host never count.
 */
export function addressExtension(address: string): string | null {
  const withoutScheme = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  const pathname = withoutScheme.split(/[?#]/, 1)[0] ?? '';
  const lastSegment = pathname.split(/[/\\]/).pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = lastSegment.slice(dot + 1);
  return /^[a-z\d]{1,4}$/i.test(extension) ? `.${extension}` : null;
}

export function fileExtension(post: MediaPost): string {
  const fromAddress = post.s3Url ? addressExtension(post.s3Url) : null;
  return fromAddress ?? defaultExtension(post.mediaType);
}

/**
 * The post's file name: title, "-", mediaId and extension. Both texts are made safe the same way, so the
 * name is always a single entry of the media folder; an ordinary title and id stay exactly as they are.
 */
export function fileNameFor(post: MediaPost): string {
  const extension = fileExtension(post);
  const mediaId = safeNamePart(post.mediaId);
  const room = MAX_NAME_BYTES - utf8Length(`-${mediaId}${extension}`);
  const title = cutToBytes(safeNamePart(post.title), Math.max(0, room));
  // Exactly one dot stands before the extension.
  const base = `${title}-${mediaId}`.replace(/\.+$/, '');
  return `${base}${extension}`;
}

/**
 * Whether the text is a web address: optional http(s) scheme, a domain name ending in a label of two or
 * more letters or four dotted groups of one to three digits, optional port, path, query and fragment.
 * Each label is written so that a text has one way to match it, which keeps a long bad text quick to refuse.
 */
export const VALID_URL_PATTERN =
  /^(?:https?:\/\/)?(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|(?:\d{1,3}\.){3}\d{1,3})(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;

export function validURL(text: unknown): boolean {
  return typeof text === 'string' && VALID_URL_PATTERN.test(text);
}

/** The remote address to play the post from, or null when it has no media type. */
export function remoteAddress(post: MediaPost, hosts: VideoPlatformHosts): string | null {
  const { s3Url, mediaType, mediaId, currentLiveId } = post;
  if (s3Url && validURL(s3Url)) return s3Url;
  if (!mediaType) return null;
  if (mediaType === 'Audio') return `${hosts.content}/videos/${mediaId ?? ''}.m4a`;
  if (mediaType === 'Livestream' && currentLiveId) return `${hosts.live}/live/events/${currentLiveId}.m3u8`;
  return `${hosts.content}/manifests/${mediaId ?? ''}.m3u8`;
}

/** Where the post's file is downloaded from: its own address when it has one, else the platform's file. */
export function downloadSource(post: MediaPost, hosts: VideoPlatformHosts): string {
  if (post.s3Url) return post.s3Url;
  return `${hosts.content}/videos/${post.mediaId ?? ''}${defaultExtension(post.mediaType)}`;
}

/**
 * Whether a ranged answer's Content-Range goes on from `from` with the rest of a file of `total` bytes, so
 * its body can be put after the bytes already held.
 */
export function continuesFrom(contentRange: string | null, from: number, total: number): boolean {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange?.trim() ?? '');
  if (!match) return false;
  const [start, end, size] = match.slice(1).map(Number);
  return start === from && size === total && end === total - 1;
}
