import { dafImageAddress, dafTextAddress, textServiceName } from '@/data/dafPage';

import { type RunningServicesServer, startServicesServer } from './server';

let server: RunningServicesServer;
beforeAll(async () => {
  server = await startServicesServer({ port: 0 });
});
afterAll(() => server.close());

describe('daf page images', () => {
  test.each([
    ['Berachos', 2, 0],
    ['Rosh Hashanah', 5, 1],
    ['Nidah', 73, 1],
  ])('%s %i side %i is a PNG picture', async (masechta, daf, side) => {
    const response = await fetch(dafImageAddress(server.url, masechta, daf, side));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('the two sides of a daf are different pictures', async () => {
    const [a, b] = await Promise.all(
      [0, 1].map(async (side) =>
        Buffer.from(await (await fetch(dafImageAddress(server.url, 'Shabbos', 10, side))).arrayBuffer()),
      ),
    );
    expect(a?.equals(b ?? Buffer.alloc(0))).toBe(false);
  });

  test.each([
    ['a daf past the tractate', dafImageAddress('', 'Berachos', 65, 0)],
    ['daf 1', dafImageAddress('', 'Berachos', 1, 0)],
    ['an unknown tractate', dafImageAddress('', 'Atlantis', 2, 0)],
    ['a third side', '/dafImage/Berachos/2/2'],
  ])('%s is not found', async (_name, path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});

describe('the text service', () => {
  const texts = async (masechta: string, daf: number, side: number) =>
    (await (await fetch(dafTextAddress(server.url, textServiceName(masechta), daf, side))).json()) as {
      he?: string[];
      text?: string[];
      error?: string;
    };

  test.each([
    ['Berachos', 2, 0],
    ['Bava Kama', 10, 1],
    ['Shabbos', 3, 0],
  ])('%s %i has segments and translations of the same count', async (masechta, daf, side) => {
    const answer = await texts(masechta, daf, side);
    expect(answer.error).toBeUndefined();
    expect(answer.he?.length).toBeGreaterThan(3);
    expect(answer.text).toHaveLength(answer.he?.length ?? -1);
    expect(answer.he?.[0]).toMatch(/[\u05d0-\u05ea]/);
    expect(answer.text?.[0]).toMatch(/[a-z]/);
  });

  test('the same page is answered the same way every time', async () => {
    expect(await texts('Yoma', 20, 1)).toEqual(await texts('Yoma', 20, 1));
  });

  test.each([
    ['a daf past the tractate', 'Berakhot.90a'],
    ['our own spelling of a mapped name', 'Berachos.2a'],
    ['no side', 'Berakhot.2'],
  ])('%s is answered with an error member', async (_name, ref) => {
    const answer = (await (await fetch(`${server.url}/api/texts/${ref}`)).json()) as Record<string, unknown>;
    expect(typeof answer.error).toBe('string');
    expect(answer.he).toBeUndefined();
  });
});

test('the geo lookup answers a city and a zip', async () => {
  const answer = (await (await fetch(`${server.url}/geoip/`)).json()) as Record<string, unknown>;
  expect(answer).toMatchObject({ cn: 'Jerusalem', pc: '9103401' });
});

describe('the outside sites the app links to', () => {
  test.each(['/privacy-policy', '/donate', '/tarsel', '/study/Berachos/2'])('%s is a page', async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });

  test('a study path is shown as text, never as markup', async () => {
    const body = await (await fetch(`${server.url}/study/%3Cscript%3Ealert(1)%3C%2Fscript%3E`)).text();
    expect(body).not.toContain('<script>');
    expect(body).toContain('&#60;script&#62;');
  });

  test('the video embed page plays a recording of the media stand-in; other ids are not pages', async () => {
    const body = await (await fetch(`${server.url}/embed/Xv7KQm2pL4s`)).text();
    expect(body).toMatch(/<video [^>]*src="http:\/\/[^"]+\/storage\/embed-Xv7KQm2pL4s\.mp4"/);
    expect((await fetch(`${server.url}/embed/%3Cscript%3E`)).status).toBe(404);
    expect((await fetch(`${server.url}/embed/a/b`)).status).toBe(404);
  });

  test('any other path is still not found', async () => {
    expect((await fetch(`${server.url}/studying`)).status).toBe(404);
  });
});
