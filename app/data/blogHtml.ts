// A blog entry's text and what it stores of its playing: pictures addressed so that the image host finds
// them, and the stop positions it keeps on the device by blog id.
import { isRecord } from './helpers';
import { type HtmlNode, parseHtml, serializeHtml } from './html';
import { addressExtension } from './mediaFiles';

export const BLOG_IMAGE_HEIGHT = 200;

/**
 * A picture address whose file name has no extension at all is asked for as a PNG; any other address stays
 * as it is. One that names no file (a bare host, a folder) stays too: appending would change its host.
 */
export function blogImageAddress(src: string): string {
  if (addressExtension(src) !== null) return src;
  const at = src.search(/[?#]/);
  const beforeQuery = at < 0 ? src : src.slice(0, at);
  const path = beforeQuery.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  if (path === '' || path.endsWith('/')) return src;
  return `${beforeQuery}.png${at < 0 ? '' : src.slice(at)}`;
}

function adjust(nodes: readonly HtmlNode[], width: number): HtmlNode[] {
  return nodes.map((node) => {
    if (node.kind === 'text') return node;
    const attributes = { ...node.attributes };
    if (node.tag === 'img') {
      if (attributes.src) attributes.src = blogImageAddress(attributes.src);
      attributes.width ??= String(width);
      attributes.height ??= String(BLOG_IMAGE_HEIGHT);
    }
    return { ...node, attributes, children: adjust(node.children, width) };
  });
}

/** The blog's HTML as its text view draws it: pictures with their addresses and sizes settled. */
export const prepareBlogHtml = (
  html: string | null | undefined,
  width: number,
  frameHosts: readonly string[] = [],
): string => serializeHtml(adjust(parseHtml(html ?? '', { frameHosts }), width));

export type BlogPositions = Record<string, number>;

/** The stored positions, with anything that is not a position left out. */
export function blogPositionsFrom(value: unknown): BlogPositions {
  if (!isRecord(value)) return {};
  const positions: BlogPositions = {};
  for (const [id, position] of Object.entries(value)) {
    if (typeof position === 'number' && Number.isFinite(position) && position >= 0) positions[id] = position;
  }
  return positions;
}

/** Live streams keep no position; other blog media do. */
export const keepsPosition = (mediaType: string | null | undefined): boolean =>
  mediaType === 'Audio' || mediaType === 'Video' || mediaType === 'JwPlayer';

export interface LiveChannel {
  status: string | null;
  currentEvent: string | null;
}

/** The running event's id, once the channel reports one. */
export const liveEventOf = (channel: LiveChannel): string | null =>
  channel.status === 'active' && channel.currentEvent ? channel.currentEvent : null;
