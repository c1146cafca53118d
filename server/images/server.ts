// Stand-in for the image service: the upload, fetch and default-image address forms, answered with
// generated pictures and documents so every address the app builds resolves.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { listen } from '../listen';
import { handledAsReadOnly } from '../readOnly';
import { documentFor } from './pdf';
import { drawPicture, type PictureSize } from './pictures';

export interface ImageServerOptions {
  port?: number;
  host?: string;
  sharedAccount?: string;
  uploadAccount?: string;
}

export interface RunningImageServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_SHARED_ACCOUNT = 'velmora-shared';
export const DEFAULT_UPLOAD_ACCOUNT = 'velmora';

// Drawing runs on the stack's one thread: sides are capped and what was drawn is kept.
const MAX_SIDE = 1200;
/**
 * 32 MiB, counted in encoded PNG bytes, not in pixels or number of pictures.
 */
const DRAWN_BYTES = 32 * 1024 * 1024;
const DEFAULT_WIDTH = 400;
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

export type Asset =
  | { kind: 'picture'; name: string; size: PictureSize }
  | { kind: 'document'; name: string }
  | { kind: 'error'; status: number; message: string };

/**
 * Accepts a version such as "v12" or a comma-separated list such as "w_300,h_200". A key has one
 * to three lower-case letters before its underscore, so "speakers" or "daf-yomi" ends the run of
 * transformations.
 */
const isTransformation = (segment: string) =>
  /^v\d+$/.test(segment) || /^[a-z]{1,3}_[^,/]*(,[a-z]{1,3}_[^,/]*)*$/.test(segment);

/**
 * Segments are read left to right into one map, so a later "w_" or "h_" replaces an earlier one.
 * With "w_800" alone the height follows at 16:9, giving 800x450; with neither it is 400x225.
 */
function sizeFrom(transformations: readonly string[]): PictureSize {
  const params = new Map<string, string>();
  for (const segment of transformations) {
    for (const part of segment.split(',')) {
      const [key, value] = part.split('_', 2);
      // A version segment has no underscore, so its value is undefined and it sets nothing.
      if (key && value !== undefined) params.set(key, value);
    }
  }
  // An absent key gives NaN and, like "auto", "0" or "1.5", falls back to the default; "5000" is
  // cut to 1200.
  const side = (key: string) => {
    const value = Number(params.get(key));
    return Number.isInteger(value) && value > 0 ? Math.min(value, MAX_SIDE) : undefined;
  };
  const width = side('w') ?? DEFAULT_WIDTH;
  return { width, height: side('h') ?? Math.max(1, Math.round((width * 9) / 16)) };
}

function assetFor(name: string, transformations: readonly string[]): Asset {
  const dot = name.lastIndexOf('.');
  // A dot counts only after the last slash, so "v1.2/rabbi" has no extension and is drawn as a
  // picture under its whole name.
  const extension = dot > name.lastIndexOf('/') && dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const bare = extension === '' ? name : name.slice(0, dot);
  // Catches an empty name and one that is only an extension, such as ".png".
  if (bare === '') return { kind: 'error', status: 404, message: 'Resource not found' };
  // Only the last part is kept because it becomes the heading: "notes/daf-2.pdf" is titled "daf
  // 2".
  if (extension === 'pdf') return { kind: 'document', name: bare.split('/').at(-1) ?? bare };
  if (extension !== '' && !IMAGE_EXTENSIONS.has(extension)) {
    return { kind: 'error', status: 400, message: `Unsupported format ${extension}` };
  }
  // The folders stay in the name, since pictureOf chooses the kind of picture from the last one.
  return { kind: 'picture', name: bare, size: sizeFrom(transformations) };
}

/**
 * decodeURIComponent throws on a malformed escape such as a lone "%"; undefined lets each caller
 * choose its own answer.
 */
const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

/** Reads an address path of the service: /<account>/image/<upload|fetch>/<transformations>/<name or address>. */
export function parseAssetPath(rawPath: string, accounts: readonly string[]): Asset {
  const match = /^\/([^/]+)\/image\/(upload|fetch)\/(.*)$/s.exec(rawPath);
  if (!match) return { kind: 'error', status: 404, message: 'Resource not found' };
  const [, account = '', delivery, rest = ''] = match;
  if (!accounts.includes(account)) return { kind: 'error', status: 404, message: 'Unknown account' };
  const segments = rest.split('/');
  const transformations: string[] = [];
  // The last segment is never taken, so a name that looks like a transformation survives:
  // "upload/v12" asks for the picture "v12".
  while (segments.length > 1 && isTransformation(segments[0] ?? ''))
    transformations.push(segments.shift() ?? '');
  const remainder = segments.join('/');
  if (delivery === 'fetch') {
    // The remote address arrives percent-encoded as a whole; the stand-in draws it instead of fetching it.
    const address = decode(remainder.split('?')[0] ?? '');
    // The query was cut off before decoding, so an encoded "?" is still part of the address here
    // and URL parsing removes it below.
    if (address === undefined || !/^https?:\/\/[^/]/.test(address)) {
      return { kind: 'error', status: 400, message: 'Invalid fetch address' };
    }
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return { kind: 'error', status: 400, message: 'Invalid fetch address' };
    }
    // The pathname is still percent-encoded, hence the second decode; if that fails the raw path
    // is used. The host plays no part, so equal paths on two hosts give the same picture.
    return assetFor(decode(path.split('/').filter(Boolean).join('/')) ?? path, transformations);
  }
  const name = decode(remainder.split('?')[0] ?? '');
  if (name === undefined) return { kind: 'error', status: 400, message: 'Invalid name' };
  return assetFor(name, transformations);
}

/** Pictures drawn before, by name and size; the oldest go first past the byte bound. */
class Drawn {
  /**
   * A Map iterates in insertion order and a hit does not reinsert its entry, so the first drawn is
   * the first dropped, however often it is asked for.
   */
  private readonly pictures = new Map<string, Buffer>();
  private bytes = 0;

  get(name: string, size: PictureSize): Buffer {
    const key = `${size.width}x${size.height}/${name}`;
    const kept = this.pictures.get(key);
    if (kept) return kept;
    const picture = drawPicture(name, size);
    this.pictures.set(key, picture);
    this.bytes += picture.length;
    // The new picture is last in line. One larger than the whole bound is dropped as well, yet
    // still returned to its caller. The byte count must change with every insert and delete.
    for (const [oldKey, old] of this.pictures) {
      if (this.bytes <= DRAWN_BYTES) break;
      this.pictures.delete(oldKey);
      this.bytes -= old.length;
    }
    return picture;
  }
}

function send(request: IncomingMessage, response: ServerResponse, asset: Asset, drawn: Drawn) {
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (asset.kind === 'error') {
    response.writeHead(asset.status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Cld-Error': asset.message,
    });
    response.end(request.method === 'HEAD' ? undefined : asset.message);
    return;
  }
  // The body is built even for HEAD, because Content-Length needs it. It is also built before
  // writeHead, so a failure while drawing can still be answered with a 500. Documents are made
  // anew on each request.
  const body = asset.kind === 'document' ? documentFor(asset.name) : drawn.get(asset.name, asset.size);
  response.writeHead(200, {
    'Content-Type': asset.kind === 'document' ? 'application/pdf' : 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

export function startImageServer(options: ImageServerOptions = {}): Promise<RunningImageServer> {
  const host = options.host ?? '127.0.0.1';
  const accounts = [
    options.sharedAccount ?? DEFAULT_SHARED_ACCOUNT,
    options.uploadAccount ?? DEFAULT_UPLOAD_ACCOUNT,
  ];
  const drawn = new Drawn();
  const server = createServer((request, response) => {
    if (handledAsReadOnly(request, response)) return;
    // A request target may carry scheme and host; they are removed because parseAssetPath expects
    // a leading slash.
    const rawPath = (request.url ?? '/').replace(/^[a-z]+:\/\/[^/]+/i, '');
    try {
      send(request, response, parseAssetPath(rawPath, accounts), drawn);
    } catch (error) {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(error instanceof Error ? error.message : 'Internal error');
    }
  });
  return listen(server, host, options.port);
}
