import { makeStore } from '@/core/store';
import { setAuth } from '@/state/user';

import { buildEventRecord, logEvent } from './usageEvents';

const base = { email: '', deviceId: 'device-1', os: 'Android' };

describe('the usage event record', () => {
  test('has the fields in the server order, with fallbacks for a missing location', () => {
    const record = buildEventRecord('TimePlayed', {
      ...base,
      email: 'a@b.c',
      post: { id: '123', mediaId: 'Ab3dE6gH' },
      timePlayed: 4.2,
    });
    expect(Object.entries(record)).toEqual([
      ['userEmail', 'a@b.c'],
      ['post', 123],
      ['mediaId', 'Ab3dE6gH'],
      ['timePlayed', 4.2],
      ['city', 'No location'],
      ['zip', 'No zip'],
      ['user', 'device-1'],
      ['platform', 'Velmora'],
      ['os', 'Android'],
      ['eventType', 'TimePlayed'],
    ]);
  });

  test.each([
    ['no time played when it is 0', { timePlayed: 0 }, 'timePlayed'],
    ['no e-mail for a guest', {}, 'userEmail'],
    ['no post without one', { post: null }, 'post'],
    ['no post for an id that is not a number', { post: { id: 'abc' } }, 'post'],
    ['no media id without one', { post: { id: '5' } }, 'mediaId'],
  ])('%s', (_name, extra, missing) => {
    expect(buildEventRecord('Completed', { ...base, ...extra })).not.toHaveProperty(missing);
  });

  test('the location answer fills city and zip', () => {
    expect(buildEventRecord('JWPlay', { ...base, location: { cn: 'Haifa', pc: '31000' } })).toMatchObject({
      city: 'Haifa',
      zip: '31000',
    });
  });
});

describe('logging an event', () => {
  const sent: unknown[] = [];
  let geo: 'up' | 'down' = 'up';
  const realFetch = globalThis.fetch;

  beforeAll(() => {
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (address.includes('/geoip/')) {
        if (geo === 'down') return Promise.reject(new TypeError('Network request failed'));
        return Promise.resolve(new Response(JSON.stringify({ cn: 'Jerusalem', pc: '9103401' })));
      }
      sent.push(JSON.parse(typeof init?.body === 'string' ? init.body : 'null'));
      return Promise.resolve(
        new Response(JSON.stringify({ data: { addEvent: true } }), {
          headers: { 'content-type': 'application/json' },
        }),
      );
    };
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  beforeEach(() => {
    sent.length = 0;
    geo = 'up';
  });

  const inputOf = (body: unknown) =>
    (body as { variables: { input: Record<string, unknown> } }).variables.input;
  // Signing in also sends the learner's own requests (their learnt dapim); only the event is read here.
  const eventOf = (bodies: unknown[]) => bodies.find((body) => JSON.stringify(body).includes('"eventType"'));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test("sends the learner's event with the looked-up location", async () => {
    const store = makeStore();
    store.dispatch(setAuth({ credentials: {}, profile: { email: 'l@v.example' } }));
    await store.dispatch(logEvent('JWPlay', { id: '100002', mediaId: 'yyqEuDlv' }));
    await settle();
    expect(inputOf(eventOf(sent))).toEqual({
      userEmail: 'l@v.example',
      post: 100002,
      mediaId: 'yyqEuDlv',
      city: 'Jerusalem',
      zip: '9103401',
      user: 'test-device-id',
      platform: 'Velmora',
      os: 'Android',
      eventType: 'JWPlay',
    });
  });

  test('goes out without a location when the lookup fails', async () => {
    geo = 'down';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await makeStore().dispatch(logEvent('PageVisit', null));
    await settle();
    expect(inputOf(sent[0])).toMatchObject({ city: 'No location', zip: 'No zip', eventType: 'PageVisit' });
    expect(log).toHaveBeenCalledWith('unable to get location when event', expect.anything());
    log.mockRestore();
  });
});
