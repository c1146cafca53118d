/*
 * Checks range parsing directly, and the rest through real HTTP requests to a server on a free
 * port. One server is shared by nearly all the tests and knows a single media id, so a second
 * well-formed id can stand for unknown media. The live state is the part of that server the tests
 * change, and it is put back to idle after each of them. The last tests start a server of their
 * own, because they need one without the test routes.
 */
import { parseRange, type RunningMediaServer, startMediaServer } from './server';

const KNOWN = 'Ab3dE6gH';
/**
 * Well formed but refused by `isKnownMediaId`, so its videos and manifests are not found. Live
 * events are matched only against the running event, which is why this id can still serve as one.
 */
const OTHER = 'Zz9yX8wV';

let server: RunningMediaServer;
beforeAll(async () => {
  server = await startMediaServer({ port: 0, isKnownMediaId: (id) => id === KNOWN, testRoutes: true });
});
afterAll(() => server.close());
// The live test leaves its event running; without this reset a later test would start with an
// active channel.
afterEach(() => server.setLive({ status: 'idle', currentEvent: null }));

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

describe('byte ranges', () => {
  // A null start or end stands for the value worked out from the size of 1000: the suffix `-500`
  // starts at 1000 - 500 = 500, and an open or too distant end becomes 999, the last byte.
  test.each([
    ['an open range', 'bytes=100-', 100, null],
    ['a closed range', 'bytes=0-99', 0, 99],
    ['a suffix range', 'bytes=-500', null, null],
    ['an end past the file', 'bytes=10-99999999', 10, null],
  ])('%s', (_name, header, start, end) => {
    const range = parseRange(header, 1000);
    expect(range).not.toBe('unsatisfiable');
    // Null would pass the check above, so it is caught here; the throw also narrows the type for
    // the lines below.
    if (range === null || range === 'unsatisfiable') throw new Error('no range');
    expect(range.start).toBe(start ?? 500);
    expect(range.end).toBe(end ?? 999);
  });

  // Well-formed ranges that select no byte are unsatisfiable and lead to a 416. Headers the
  // pattern does not match give null, and the whole body is sent.
  test.each([
    ['a start past the end', 'bytes=1000-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=50-10', 'unsatisfiable'],
    ['several ranges (answered whole)', 'bytes=0-1,5-9', null],
    ['another unit (answered whole)', 'items=0-1', null],
  ])('%s', (_name, header, expected) => {
    expect(parseRange(header, 1000)).toBe(expected);
  });

  test('a range request gets exactly those bytes of the file, with its total size', async () => {
    const whole = Buffer.from(await (await get(`/videos/${KNOWN}.m4a`)).arrayBuffer());
    const response = await get(`/videos/${KNOWN}.m4a`, { Range: 'bytes=1000-1999' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`);
    // The header's end is inclusive and that of `subarray` exclusive, so 1000-1999 is compared
    // with `subarray(1000, 2000)`, 1000 bytes.
    expect(Buffer.from(await response.arrayBuffer()).equals(whole.subarray(1000, 2000))).toBe(true);
  });

  test('a range past the end is refused with the size', async () => {
    const response = await get(`/videos/${KNOWN}.mp4`, { Range: 'bytes=99999999-' });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
  });
});

describe('media files and manifests', () => {
  test.each([
    [`/videos/${KNOWN}.m4a`, 'audio/mp4', 'ftyp'],
    [`/videos/${KNOWN}.mp4`, 'video/mp4', 'ftyp'],
    ['/storage/audio/4001/berachos-2.mp3', 'audio/mpeg', null],
  ])('%s is a real recording', async (path, type, box) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBeGreaterThan(10_000);
    // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 8. An
    // MP3 starts either with a frame sync byte or with an ID3 tag.
    if (box) expect(body.toString('latin1', 4, 8)).toBe(box);
    else expect(body[0] === 0xff || body.toString('latin1', 0, 3) === 'ID3').toBe(true);
  });

  test('a manifest leads to a media playlist whose segments are MPEG-TS', async () => {
    const master = await (await get(`/manifests/${KNOWN}.m3u8`)).text();
    expect(master.startsWith('#EXTM3U')).toBe(true);
    const variant = master.split('\n').find((line) => line && !line.startsWith('#')) ?? '';
    // Resolved against the manifest's own address, as a player does: `Ab3dE6gH/index.m3u8` becomes
    // `/manifests/Ab3dE6gH/index.m3u8`, and the segment names then resolve against that.
    const playlistUrl = new URL(variant, `${server.url}/manifests/${KNOWN}.m3u8`);
    const playlist = await (await fetch(playlistUrl)).text();
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBeGreaterThan(1);
    for (const segment of segments) {
      const body = Buffer.from(await (await fetch(new URL(segment, playlistUrl))).arrayBuffer());
      expect(body[0]).toBe(0x47); // the MPEG-TS sync byte
    }
  });

  // Besides unknown ids, this covers a segment number past the recording, an id of the wrong form,
  // a broken percent escape, which must not throw, and an extension that is not served.
  test.each([
    `/videos/${OTHER}.m4a`,
    `/manifests/${OTHER}.m3u8`,
    `/manifests/${OTHER}/index.m3u8`,
    `/manifests/${KNOWN}/segment99.ts`,
    '/videos/not-an-id.m4a',
    '/videos/%E0%A4%A.m4a',
    '/storage/audio/lesson.exe',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  test('documents on the storage hosts are PDF files', async () => {
    const response = await get('/documents/sheets/berachos-2.pdf');
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1', 0, 5)).toBe('%PDF-');
  });
});

describe('the live channel', () => {
  const channel = () =>
    get('/live/channels/VmLvDafY.json').then((r) => r.json() as Promise<Record<string, unknown>>);

  test('waits, then carries an event whose stream slides on', async () => {
    expect(await channel()).toMatchObject({ status: 'idle', current_event: null });
    // While the channel is idle no event id is served, whatever its form.
    expect((await get(`/live/events/${OTHER}.m3u8`)).status).toBe(404);

    const live = (headers: Record<string, string>) =>
      fetch(`${server.url}/__test/live`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ status: 'active', current_event: OTHER }),
      });
    // A cross-site page could send this one without asking first: it is not served.
    expect((await live({ 'content-type': 'text/plain' })).status).toBe(404);
    expect(await channel()).toMatchObject({ status: 'idle' });
    const started = await live({ 'content-type': 'application/json' });
    expect(started.status).toBe(200);
    expect(await channel()).toMatchObject({ status: 'active', current_event: OTHER });
    const playlist = await (await get(`/live/events/${OTHER}.m3u8`)).text();
    // An end marker would tell players that the stream is over and stop them from reloading the
    // playlist.
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    // The line already carries the event id, as in `Zz9yX8wV/segment0.ts`, so only `/live/events/`
    // is put before it.
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts')) ?? '';
    const body = await get(`/live/events/${segment}`);
    expect(body.status).toBe(200);
  });

  test('an unknown channel is not found', async () => {
    expect((await get('/live/channels/Other123.json')).status).toBe(404);
  });
});

test.each(['/__test/live', '/__test/cut'])(
  '%s is not served unless the server is started for tests',
  async (route) => {
    // The request below has the right method, content type and fields for either route, so the
    // missing `testRoutes` option is what brings the 404.
    const plain = await startMediaServer({ port: 0 });
    try {
      const answer = await fetch(plain.url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          status: 'active',
          current_event: OTHER,
          path: `/videos/${KNOWN}.m4a`,
          afterBytes: 1,
        }),
      });
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  },
);
