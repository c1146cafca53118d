// Cut transfers on request, and a large file in place of a recording: what the download tests lean on.
import { type RunningMediaServer, startMediaServer } from './server';

const ID = 'Ab3dE6gH';
/**
 * Cuts and byte counts are stored under the exact pathname, so the same string has to be used to
 * ask for a cut and to fetch the file.
 */
const PATH = `/videos/${ID}.m4a`;

let server: RunningMediaServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the `/__test/` routes answer 404 without
  // `testRoutes`. Only the mp4 body is replaced; m4a and mp3 still come from the committed
  // recordings.
  server = await startMediaServer({
    port: 0,
    testRoutes: true,
    mediaFiles: { mp4: Buffer.alloc(3_000_000, 7) },
  });
});
afterAll(() => server.close());

/** Reads the whole body; gives the bytes read, or the failure with the bytes read before it. */
async function readAll(path: string): Promise<{ announced: number; read: number; failed: boolean }> {
  const response = await fetch(server.url + path);
  const announced = Number(response.headers.get('Content-Length'));
  const reader = response.body!.getReader();
  let read = 0;
  // Only the body is read inside the try: a transfer that breaks after its headers becomes a
  // result, while a request that gets no response at all still rejects and fails the test.
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { announced, read, failed: false };
      read += value.byteLength;
    }
  } catch {
    return { announced, read, failed: true };
  }
}

const askCut = (body: unknown) =>
  fetch(`${server.url}/__test/cut`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a cut transfer announces the whole file, stops part-way, and only the next one is cut', async () => {
  const whole = await readAll(PATH);
  expect(whole.failed).toBe(false);
  expect((await askCut({ path: PATH, afterBytes: 1000 })).status).toBe(200);

  const cut = await readAll(PATH);
  // How many bytes reach the reader before the connection drops is not fixed, so only the upper
  // limit of 1000 is checked.
  expect(cut).toEqual({ announced: whole.announced, read: expect.any(Number) as number, failed: true });
  expect(cut.read).toBeLessThanOrEqual(1000);

  expect(await readAll(PATH)).toEqual(whole);
});

test('a cut can be asked for several transfers, and in-process as well', async () => {
  // Each matching transfer lowers the count, 2 to 1 to 0, and the entry is deleted at 0, so the
  // third read is whole.
  server.cutTransfers(PATH, 10, 2);
  expect((await readAll(PATH)).failed).toBe(true);
  expect((await readAll(PATH)).failed).toBe(true);
  expect((await readAll(PATH)).failed).toBe(false);
});

test('ranged reads, as players make them, are never cut', async () => {
  server.cutTransfers(PATH, 10);
  const ranged = await fetch(server.url + PATH, { headers: { Range: 'bytes=0-99' } });
  expect(Buffer.from(await ranged.arrayBuffer())).toHaveLength(100);
  // The ranged read did not use up the cut. Zero times deletes it; otherwise the next whole read
  // would fail.
  server.cutTransfers(PATH, 10, 0);
  expect((await readAll(PATH)).failed).toBe(false);
});

test('ranged reads are cut too when asked', async () => {
  server.cutTransfers(PATH, 10, 1, true);
  const ranged = await fetch(server.url + PATH, { headers: { Range: 'bytes=100-' } });
  // The headers arrive normally, so `fetch` resolves and the failure shows only when the body is
  // read.
  await expect(ranged.arrayBuffer()).rejects.toThrow();
});

test.each([
  ['no path', { afterBytes: 5 }],
  ['no length', { path: PATH }],
])('a cut request with %s is refused', async (_name, body) => {
  expect((await askCut(body)).status).toBe(400);
});

test('a given body replaces the recording', async () => {
  const response = await fetch(`${server.url}/videos/${ID}.mp4`);
  expect(Buffer.from(await response.arrayBuffer())).toHaveLength(3_000_000);
});

test('the bytes sent of a file are counted, a cut transfer and a ranged read as far as each went', async () => {
  // No other test fetches this path, so its count starts at zero.
  const path = `/storage/audio/counted.mp3`;
  const whole = (await readAll(path)).read;
  server.cutTransfers(path, 1000);
  await readAll(path);
  const rest = await fetch(server.url + path, { headers: { Range: `bytes=1000-` } });
  expect(Buffer.from(await rest.arrayBuffer())).toHaveLength(whole - 1000);
  const answer = await fetch(`${server.url}/__test/sent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path }),
  });
  // The first read adds `whole`, the cut one 1000 and the ranged one `whole - 1000`, which makes
  // twice the file. The server counts what it hands to the connection, not what the client managed
  // to read.
  expect(await answer.json()).toEqual({ bytes: 2 * whole });
  expect(server.bytesSent(path)).toBe(2 * whole);
});
