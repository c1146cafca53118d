// Stand-in for the video platform: stream manifests and segments, media files with byte ranges, the
// media storage and document hosts, and the live channel with its event streams. Every known media id
// is answered with the same few committed recordings.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { documentFor } from '../images/pdf';
import { listen } from '../listen';

export interface LiveChannelState {
  /** "active" while a live event runs; anything else means waiting. */
  status: string;
  currentEvent: string | null;
}

export interface MediaServerOptions {
  port?: number;
  host?: string;
  /** Which media ids exist; by default any id of the platform's eight-character form. */
  isKnownMediaId?: (id: string) => boolean;
  /** The channel the app follows for live events. */
  liveChannelId?: string;
  live?: LiveChannelState;
  /**
   * Offer to loopback clients POST /__test/live, to start and end a live event, POST /__test/cut, to
   * cut transfers of a media file part-way, and POST /__test/sent, to read the bytes sent of a file.
   */
  testRoutes?: boolean;
  /** Bodies served for the media files instead of the committed recordings, such as one large file. */
  mediaFiles?: Partial<Record<FileKind, Buffer>>;
}

export interface RunningMediaServer {
  url: string;
  setLive(state: LiveChannelState): void;
  /**
   * The next `times` whole transfers of the path (as "/videos/<id>.m4a") announce the full length, send
   * `afterBytes` bytes and drop the connection; with `ranged`, ranged reads are cut as well.
   */
  cutTransfers(pathname: string, afterBytes: number, times?: number, ranged?: boolean): void;
  /** The body bytes sent of the path (as "/videos/<id>.m4a") since the server started, ranged reads too. */
  bytesSent(pathname: string): number;
  close(): Promise<void>;
}

export const DEFAULT_LIVE_CHANNEL_ID = 'VmLvDafY';
export const MEDIA_ID_FORM = /^[0-9A-Za-z]{8}$/;
/** Length of each committed stream segment, in seconds. */
const SEGMENT_SECONDS = 4;
const LIVE_WINDOW = 3;

const FIXTURES = path.join(__dirname, 'fixtures');
const load = (name: string) => readFileSync(path.join(FIXTURES, name));

interface MediaFile {
  body: Buffer;
  type: string;
}

const files = {
  m4a: { body: load('lesson.m4a'), type: 'audio/mp4' },
  mp3: { body: load('lesson.mp3'), type: 'audio/mpeg' },
  mp4: { body: load('lesson.mp4'), type: 'video/mp4' },
} satisfies Record<string, MediaFile>;
type FileKind = keyof typeof files;
const isFileKind = (value: string): value is FileKind => value in files;

const segmentNames = load('hls/index.m3u8')
  .toString('utf8')
  .split('\n')
  .filter((line) => line.endsWith('.ts'));
const segments = segmentNames.map((name) => load(`hls/${name}`));

const masterPlaylist = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-STREAM-INF:BANDWIDTH=180000,RESOLUTION=320x180,CODECS="avc1.42c00d,mp4a.40.2"',
  'index.m3u8',
  '',
].join('\n');

function mediaPlaylist(): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  segments.forEach((_segment, index) => lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `segment${index}.ts`));
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/**
 * A sliding live window over the recording played in a loop. Each return to the first segment is a
 * discontinuity, since its timestamps start again.
 */
export function livePlaylist(eventId: string, now: number = Date.now()): string {
  const count = segments.length;
  const sequence = Math.floor(now / (SEGMENT_SECONDS * 1000));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / count)}`,
  ];
  for (let n = sequence; n < sequence + LIVE_WINDOW; n++) {
    if (n % count === 0 && n !== sequence) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, `${encodeURIComponent(eventId)}/segment${n % count}.ts`);
  }
  lines.push('');
  return lines.join('\n');
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** A single "bytes=" range of a body of `size` bytes; null means the whole body is sent. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  // Several ranges, another unit or a malformed header: the whole body, as a server may always answer.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** How long a cut transfer stays open after its last byte. */
const CUT_DELAY_MS = 200;

function sendBody(
  request: IncomingMessage,
  response: ServerResponse,
  body: Buffer,
  type: string,
  cutAfter?: number,
  countSent?: (bytes: number) => void,
) {
  const range = parseRange(request.headers.range, body.length);
  const common = {
    ...CORS,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${body.length}` });
    response.end();
    return;
  }
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  response.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': part.length,
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${body.length}` } : {}),
  });
  if (cutAfter !== undefined && request.method !== 'HEAD') {
    // The whole length is announced; the connection drops part-way, as on a failing network.
    const sent = part.subarray(0, cutAfter);
    countSent?.(sent.length);
    // Dropped a moment after the bytes, as a failing network does, so the client has read them first.
    response.write(sent, () => setTimeout(() => response.destroy(), CUT_DELAY_MS));
    return;
  }
  if (request.method !== 'HEAD') countSent?.(part.length);
  response.end(request.method === 'HEAD' ? undefined : part);
}

function sendText(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  text: string,
  type: string,
) {
  const body = Buffer.from(text, 'utf8');
  response.writeHead(status, {
    ...CORS,
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

const notFound = (request: IncomingMessage, response: ServerResponse, message = 'Not found') =>
  sendText(request, response, 404, JSON.stringify({ message }), 'application/json; charset=utf-8');

const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const MAX_TEST_BODY = 4096;

export async function startMediaServer(options: MediaServerOptions = {}): Promise<RunningMediaServer> {
  const host = options.host ?? '127.0.0.1';
  const known = (id: string) => MEDIA_ID_FORM.test(id) && (options.isKnownMediaId?.(id) ?? true);
  const channelId = options.liveChannelId ?? DEFAULT_LIVE_CHANNEL_ID;
  let live: LiveChannelState = options.live ?? { status: 'idle', currentEvent: null };

  const fileOf = (kind: FileKind): MediaFile => ({
    body: options.mediaFiles?.[kind] ?? files[kind].body,
    type: files[kind].type,
  });
  const cuts = new Map<string, { afterBytes: number; times: number; ranged: boolean }>();
  /** The bytes after which this transfer is cut, when a test asked for it; ranged reads only when asked. */
  const cutFor = (request: IncomingMessage, pathname: string): number | undefined => {
    const cut = cuts.get(pathname);
    if (cut === undefined || (request.headers.range !== undefined && !cut.ranged)) return undefined;
    cut.times -= 1;
    if (cut.times <= 0) cuts.delete(pathname);
    return cut.afterBytes;
  };
  const sent = new Map<string, number>();
  const counter = (pathname: string) => (bytes: number) =>
    sent.set(pathname, (sent.get(pathname) ?? 0) + bytes);
  const cutTransfers = (pathname: string, afterBytes: number, times = 1, ranged = false) => {
    if (times <= 0) cuts.delete(pathname);
    else cuts.set(pathname, { afterBytes: Math.max(0, Math.floor(afterBytes)), times, ranged });
  };

  const segmentOf = (name: string) => {
    const match = /^segment(\d+)\.ts$/.exec(name);
    return match ? segments[Number(match[1])] : undefined;
  };

  function route(request: IncomingMessage, response: ServerResponse, pathname: string) {
    let match: RegExpExecArray | null;
    if ((match = /^\/videos\/([^/]+)\.(m4a|mp4)$/.exec(pathname))) {
      const [, id = '', kind = ''] = match;
      if (!known(id) || !isFileKind(kind)) return notFound(request, response, 'Unknown media');
      const file = fileOf(kind);
      return sendBody(request, response, file.body, file.type, cutFor(request, pathname), counter(pathname));
    }
    if ((match = /^\/manifests\/([^/]+)\.m3u8$/.exec(pathname))) {
      if (!known(match[1] ?? '')) return notFound(request, response, 'Unknown media');
      // The variant is addressed relative to this manifest: /manifests/<id>/index.m3u8.
      const id = match[1] ?? '';
      return sendText(
        request,
        response,
        200,
        masterPlaylist.replace('index.m3u8', `${id}/index.m3u8`),
        HLS_TYPE,
      );
    }
    if ((match = /^\/manifests\/([^/]+)\/([^/]+)$/.exec(pathname))) {
      const [, id = '', name = ''] = match;
      if (!known(id)) return notFound(request, response, 'Unknown media');
      if (name === 'index.m3u8') return sendText(request, response, 200, mediaPlaylist(), HLS_TYPE);
      const segment = segmentOf(name);
      return segment ? sendBody(request, response, segment, 'video/mp2t') : notFound(request, response);
    }
    if ((match = /^\/live\/channels\/([^/]+)\.json$/.exec(pathname))) {
      if (match[1] !== channelId) return notFound(request, response, 'Unknown channel');
      const answer = { channel_id: channelId, status: live.status, current_event: live.currentEvent };
      return sendText(request, response, 200, JSON.stringify(answer), 'application/json; charset=utf-8');
    }
    const running = live.status === 'active' && live.currentEvent !== null ? live.currentEvent : null;
    if ((match = /^\/live\/events\/([^/]+)\.m3u8$/.exec(pathname))) {
      if (running === null || match[1] !== running) return notFound(request, response, 'No such live event');
      return sendText(request, response, 200, livePlaylist(running), HLS_TYPE);
    }
    if ((match = /^\/live\/events\/([^/]+)\/([^/]+)$/.exec(pathname))) {
      const segment = segmentOf(match[2] ?? '');
      if (running === null || match[1] !== running || !segment) return notFound(request, response);
      return sendBody(request, response, segment, 'video/mp2t');
    }
    if ((match = /^\/(storage|documents)\/(.+)\.([a-z0-9]+)$/i.exec(pathname))) {
      const [, , name = '', extension = ''] = match;
      const kind = extension.toLowerCase();
      if (kind === 'pdf')
        return sendBody(request, response, documentFor(name.split('/').at(-1) ?? name), 'application/pdf');
      if (match[1] === 'storage' && isFileKind(kind)) {
        const file = fileOf(kind);
        return sendBody(
          request,
          response,
          file.body,
          file.type,
          cutFor(request, pathname),
          counter(pathname),
        );
      }
      return notFound(request, response);
    }
    return notFound(request, response);
  }

  /** The JSON body of a test call from this machine; undefined once the call has been answered. */
  async function testBody(request: IncomingMessage, response: ServerResponse): Promise<unknown> {
    // JSON only: a page of another origin cannot send that without a preflight, which offers no POST.
    const json =
      (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
    if (
      !options.testRoutes ||
      request.method !== 'POST' ||
      !isLoopback(request.socket.remoteAddress) ||
      !json
    ) {
      notFound(request, response);
      return undefined;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_TEST_BODY) {
        sendText(request, response, 413, '{}', 'application/json');
        return undefined;
      }
      chunks.push(chunk);
    }
    try {
      return JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
    } catch {
      sendText(request, response, 400, JSON.stringify({ message: 'Not JSON' }), 'application/json');
      return undefined;
    }
  }

  async function handleCut(request: IncomingMessage, response: ServerResponse) {
    const body = (await testBody(request, response)) as
      { path?: unknown; afterBytes?: unknown; times?: unknown; ranged?: unknown } | undefined;
    if (body === undefined) return;
    if (typeof body.path !== 'string' || typeof body.afterBytes !== 'number') {
      const message = 'Give "path" and "afterBytes"';
      return sendText(request, response, 400, JSON.stringify({ message }), 'application/json');
    }
    cutTransfers(
      body.path,
      body.afterBytes,
      typeof body.times === 'number' ? body.times : 1,
      body.ranged === true,
    );
    return sendText(request, response, 200, JSON.stringify({ ok: true }), 'application/json');
  }

  async function handleSent(request: IncomingMessage, response: ServerResponse) {
    const body = (await testBody(request, response)) as { path?: unknown } | undefined;
    if (body === undefined) return;
    if (typeof body.path !== 'string') {
      return sendText(request, response, 400, JSON.stringify({ message: 'Give "path"' }), 'application/json');
    }
    const answer = { bytes: sent.get(body.path) ?? 0 };
    return sendText(request, response, 200, JSON.stringify(answer), 'application/json');
  }

  async function handleLive(request: IncomingMessage, response: ServerResponse) {
    const body = (await testBody(request, response)) as
      { status?: unknown; current_event?: unknown } | undefined;
    if (body === undefined) return;
    const status = typeof body.status === 'string' ? body.status : 'idle';
    const currentEvent =
      typeof body.current_event === 'string' && MEDIA_ID_FORM.test(body.current_event)
        ? body.current_event
        : null;
    live = { status, currentEvent };
    return sendText(request, response, 200, JSON.stringify({ ok: true }), 'application/json');
  }

  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, Content-Type',
      });
      response.end();
      return;
    }
    const pathname = decode((request.url ?? '/').split('?')[0] ?? '/');
    if (pathname === '/__test/live') {
      handleLive(request, response).catch(() => response.destroy());
      return;
    }
    if (pathname === '/__test/cut') {
      handleCut(request, response).catch(() => response.destroy());
      return;
    }
    if (pathname === '/__test/sent') {
      handleSent(request, response).catch(() => response.destroy());
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...CORS, Allow: 'GET, HEAD, OPTIONS' });
      response.end();
      return;
    }
    if (pathname === undefined || pathname.includes('\0')) return notFound(request, response);
    try {
      route(request, response, pathname);
    } catch (error) {
      sendText(
        request,
        response,
        500,
        JSON.stringify({ message: error instanceof Error ? error.message : 'Internal error' }),
        'application/json',
      );
    }
  });

  const listening = await listen(server, host, options.port);
  return {
    ...listening,
    setLive(state) {
      live = state;
    },
    cutTransfers,
    bytesSent: (pathname) => sent.get(pathname) ?? 0,
  };
}
