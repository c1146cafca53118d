/*
 * Runs a real image server on a free port and checks that the addresses built by the app's own
 * `createImageAddresses` lead to well-formed pictures and documents. Two helpers parse the PNG and
 * PDF bytes themselves, so a test fails on a broken file and not merely on a wrong status. Other
 * tests call the drawing and document functions directly, without HTTP. The server and the address
 * builder are shared by the whole file and are set before the first test runs.
 */
import { inflateSync } from 'node:zlib';

import { createImageAddresses } from '@/data/images';

import { documentFor } from './pdf';
import { drawPicture, initialsOf, pictureOf } from './pictures';
import { crc32, PNG_SIGNATURE } from './png';
import { type RunningImageServer, startImageServer } from './server';

/** Reads a PNG's chunks, checking every CRC, and gives its size and its inflated pixel rows. */
function readPng(data: Buffer) {
  expect(data.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < data.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the next one starts
    // 12 + length bytes on. The CRC covers the type and the body but not the length.
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    expect(data.readUInt32BE(offset + 8 + length)).toBe(
      crc32(data.subarray(offset + 4, offset + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // The image data may be split over several IDAT chunks that form one zlib stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus three bytes per pixel: a 60 x 40 picture gives (60 * 3 + 1) *
  // 40 = 7240 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return { width, height, raw };
}

/** Checks that every cross-reference entry points at its object. */
function checkPdf(data: Buffer) {
  // latin1 maps each byte to one character, so the file's byte offsets work as string indexes.
  const text = data.toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // Only in-use entries ("n") match. The free entry for object 0 is skipped, so the first match
  // belongs to object 1, hence index + 1 below.
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  entries.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
  return text;
}

let server: RunningImageServer;
let addresses: ReturnType<typeof createImageAddresses>;

beforeAll(async () => {
  server = await startImageServer({ port: 0, sharedAccount: 'shared', uploadAccount: 'upload' });
  addresses = createImageAddresses({
    baseUrl: server.url,
    sharedAccount: 'shared',
    uploadAccount: 'upload',
    mediaStorageHost: 'http://127.0.0.1:9/storage',
    dafStudySiteUrl: 'http://127.0.0.1:9/study/',
    documentHost: 'http://127.0.0.1:9/documents',
  });
});
afterAll(() => server.close());

describe('every address the app builds resolves', () => {
  // The table is evaluated while tests are collected, before `beforeAll` has set `addresses`. Each
  // row therefore holds a function that builds its address when the test runs.
  test.each([
    ['an image by name on the upload account', () => addresses.getImageFromCloud('speakers/rabbi-katz'), 275],
    ['the default image', () => addresses.getImageFromCloud(''), 400],
    [
      'a media-storage image fetched and scaled',
      () => addresses.getImageFromCloud('http://127.0.0.1:9/storage/series/Daf Review.jpg'),
      275,
    ],
  ])('%s', async (_name, build, width) => {
    const response = await fetch(build());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await response.arrayBuffer()));
    expect(png.width).toBe(width);
  });

  test.each([
    ['a document by name', () => addresses.getPdfLink('Berachos-2 sources')],
    [
      'a document on the media storage host',
      () => addresses.getPdfLink('http://127.0.0.1:9/storage/pdf/Shabbos 3.pdf'),
    ],
    ['a document on the second host', () => addresses.getPdfLink('http://127.0.0.1:9/documents/notes.pdf')],
  ])('%s', async (_name, build) => {
    const address = build();
    // `getPdfLink` may give undefined; this line makes that a clear failure, and the `?? ''` below
    // only satisfies the type checker.
    expect(address).toBeDefined();
    const response = await fetch(address ?? '');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    checkPdf(Buffer.from(await response.arrayBuffer()));
  });
});

test.each([
  ['an unknown account', '/someone/image/upload/w_275/x.jpeg', 404],
  ['a path outside the address forms', '/upload/raw/x', 404],
  ['a fetch of something that is not an address', '/shared/image/fetch/w_275/javascript:alert(1)', 400],
  ['an unsupported format', '/upload/image/upload/w_275/x.exe', 400],
  ['a malformed escape', '/upload/image/upload/w_275/%E0%A4%A.png', 400],
  ['a fetch of an address that does not parse', '/shared/image/fetch/http%3A%2F%2F%5B', 400],
])('%s is refused', async (_name, path, status) => {
  const response = await fetch(server.url + path);
  expect(response.status).toBe(status);
});

test('a huge picture is drawn at the largest side and served again the same', async () => {
  const ask = () => fetch(`${server.url}/upload/image/upload/w_2000,h_2000/huge.png`);
  const first = Buffer.from(await (await ask()).arrayBuffer());
  expect(readPng(first)).toMatchObject({ width: 1200, height: 1200 });
  // Five requests at once, after one has finished, must all return the very same bytes.
  const again = await Promise.all(
    Array.from({ length: 5 }, async () => Buffer.from(await (await ask()).arrayBuffer())),
  );
  for (const body of again) expect(body.equals(first)).toBe(true);
});

test('pictures are deterministic and differ by name', () => {
  const size = { width: 60, height: 40 };
  expect(drawPicture('Berachos', size).equals(drawPicture('Berachos', size))).toBe(true);
  // The inflated rows are compared, so the difference must lie in the pixels and not just in the
  // compression.
  expect(readPng(drawPicture('Berachos', size)).raw.equals(readPng(drawPicture('Shabbos', size)).raw)).toBe(
    false,
  );
});

test.each([
  ['velmora/speakers/rabbi-eliyahu-brenner', 'portrait', 'EB'],
  ['speakers/rav-katz', 'portrait', 'K'],
  ['velmora/series/4005-daf-yomi-b-iyun', 'titled', 'daf yomi b iyun'],
  ['storage/series/Daf Review', 'titled', 'Daf Review'],
  ['velmora/clips/4031-1', 'pattern', '1'],
  ['', 'pattern', ''],
])('%s is drawn as a %s of "%s"', (name, kind, text) => {
  const picture = pictureOf(name);
  expect(picture.kind).toBe(kind);
  // Portraits are compared by initials, the other kinds by their joined words. The rows show that
  // a leading "rabbi" or "rav" gives no initial and that the number before a series name is
  // dropped.
  expect(kind === 'portrait' ? initialsOf(picture.words) : picture.words.join(' ')).toBe(text);
});

test('a series picture sets its name: the middle rows carry ink the plain pattern lacks', () => {
  const size = { width: 200, height: 112 };
  const inked = (name: string) => {
    const { raw } = readPng(drawPicture(name, size));
    // Takes row 56 of 112 without its filter byte: 56 * 601 + 1 = 33657 up to 57 * 601 = 34257,
    // which is 600 bytes for 200 pixels. Every third byte is a pixel's red value, and the count of
    // distinct values stands for the ink.
    const row = raw.subarray(56 * (200 * 3 + 1) + 1, 57 * (200 * 3 + 1));
    return new Set(Array.from({ length: 200 }, (_, x) => row[x * 3])).size;
  };
  // Both names end alike and only the folder differs, so the extra values come from the lettering.
  expect(inked('series/the-daily-daf')).toBeGreaterThan(inked('clips/the-daily-daf'));
});

test('a document escapes its text and names its title', () => {
  const text = checkPdf(documentFor('Notes (draft) \\ one'));
  // Parentheses delimit PDF strings and the backslash escapes, so each must appear with a
  // backslash before it.
  expect(text).toContain('(Notes \\(draft\\) \\\\ one) Tj');
  expect(text).toContain('/Count 2');
});
