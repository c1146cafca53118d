/*
 * Writes a tiny build of three files into a temporary folder, compresses it, and asks the real
 * server for it over loopback. One server, started before the first test and closed after the
 * last, answers them all, and the tests only read from it. The files must be written and
 * compressed before serveWeb runs, because sirv, outside its dev mode, lists the folder once at
 * start-up and would miss later ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';
import { serveWeb } from './webServer';

/**
 * These 32 hex digits stand between a dash and a dot in the bundle's name, past the 20 that
 * webServer.ts asks of a content hash, so the bundle is served as immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>';
const SCRIPT = `console.log(${JSON.stringify('דף יומי '.repeat(400))});`;
const WORKER = `self.addEventListener('fetch', () => {}); // ${'x'.repeat(400)}`;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let root: string;
let server: http.Server;
let port: number;

/**
 * Plain http.get neither asks for compression nor undoes it, so a test sees the headers and bytes
 * as sent. It also leaves the dots in a path alone, which the /../../etc/passwd case needs.
 */
function get(pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Answer): string {
  switch (headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(body).toString('utf8');
    default:
      return body.toString('utf8');
  }
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), PAGE);
  writeFileSync(path.join(root, BUNDLE), SCRIPT);
  writeFileSync(path.join(root, 'sw.js'), WORKER);
  await precompress(root);
  server = await serveWeb(root, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe('the web server', () => {
  // The empty case sends no Accept-Encoding header at all. The first accepts both br and gzip, and
  // shows that br wins.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('answers Accept-Encoding "%s" with %s, the same script either way', async (accept, encoding) => {
    const answer = await get(BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(SCRIPT);
  });

  // Paths that name no file get the page, even the one that climbs out of the folder. The worker's
  // name carries no hash, so it is marked no-cache like the page.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable', SCRIPT],
    ['/', 'no-cache', PAGE],
    ['/index.html', 'no-cache', PAGE],
    ['/series/daf-yomi/12', 'no-cache', PAGE],
    ['/t/Berakhot/2.5/Text', 'no-cache', PAGE],
    ['/sw.js', 'no-cache', WORKER],
    ['/../../etc/passwd', 'no-cache', PAGE],
  ])('serves %s with Cache-Control "%s"', async (pathname, cacheControl, body) => {
    const answer = await get(pathname, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toBeTruthy();
    expect(decoded(answer)).toBe(body);
  });

  // Both requests ask for gzip, so the tag is compared with that of the same compressed variant.
  it('answers a page the browser already holds with 304', async () => {
    const first = await get('/somewhere', { 'Accept-Encoding': 'gzip' });
    const again = await get('/somewhere', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([`/_expo/static/js/web/gone-${HASH}.js`, '/assets/app/ui/images/gone.png'])(
    'answers a missing build file %s with 404, not the page',
    async (pathname) => {
      expect((await get(pathname)).status).toBe(404);
    },
  );
});
