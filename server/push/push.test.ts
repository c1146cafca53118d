/*
 * Exercises the push server from outside: one server is started for all the tests and is reached
 * only through the url it reports. Sends carry the server key, while devices register, subscribe
 * and listen without one. Events arrive on a long-lived response that `openStream` parses in the
 * background, so a test awaits `opened` and then `waitFor`. Devices stay registered from test to
 * test, so a topic send also reaches those of earlier tests; each test therefore looks only at the
 * streams of tokens it registered itself.
 */
import http from 'node:http';

import { type RunningPushServer, startPushServer } from './server';

const KEY = 'test-server-key-0123456789';
let server: RunningPushServer;

beforeAll(async () => {
  server = await startPushServer({ serverKey: KEY });
});
afterAll(() => server.close());

/**
 * Leaving `key` out, or passing undefined, sends the right key; null sends no authorization header
 * at all. A text body goes out as it stands, which lets a test send malformed JSON; other values
 * are written as JSON.
 */
async function call(method: string, path: string, body?: unknown, key: string | null = KEY) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(key === null ? {} : { authorization: `Bearer ${key}` }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Waits for the whole body, so this suits only answers that end. A stream that opens well never
  // ends and has to be read with `openStream`.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const send = (message: unknown, key?: string | null) =>
  call('POST', '/v1/projects/velmora/messages:send', { message }, key);

async function registerDevice(topic?: string): Promise<string> {
  const { body } = await call('POST', '/v1/registrations', undefined, null);
  const token = String(body.token);
  if (topic) await call('POST', `/iid/v1/${token}/rel/topics/${topic}`, undefined, null);
  return token;
}

/** Collects the stream's messages until `count` have come. */
function openStream(token: string) {
  const received: unknown[] = [];
  let request: http.ClientRequest | undefined;
  const opened = new Promise<void>((resolve) => {
    request = http.get(`${server.url}/v1/registrations/${token}/stream`, (response) => {
      // A chunk may stop in the middle of an event, so the unfinished rest stays here until the
      // next chunk completes it.
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event, and one chunk may hold several, so the buffer is emptied of
        // whole events before more is awaited.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The server's opening `: open` line is a comment without data; it is skipped here and
          // does not count as a message.
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) received.push(JSON.parse(data.slice('data: '.length)));
        }
      });
      // The server registers the stream in the same turn as it writes the headers, so once they
      // arrive here a send goes straight to this stream.
      resolve();
    });
  });
  const waitFor = async (count: number) => {
    // Polls every 10 ms with no limit of its own: a message that never comes shows up as a test
    // timeout. The list returned is the live one and goes on growing.
    while (received.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
    return received;
  };
  return { opened, waitFor, close: () => request?.destroy() };
}

describe('push stand-in', () => {
  it('delivers a topic message to subscribed devices only, with its id in the answer', async () => {
    const subscribed = await registerDevice('velmora-app');
    const other = await registerDevice();
    const streams = [openStream(subscribed), openStream(other)];
    // Both streams must be open before the send, or the message would go through the waiting list
    // instead of the live path.
    await Promise.all(streams.map((stream) => stream.opened));
    const answer = await send({
      topic: 'velmora-app',
      notification: { title: 'New', body: 'Shiur' },
      data: { postId: '12', extra: '{"seriesId":"4"}' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.name).toMatch(/^projects\/velmora\/messages\/.+/);
    const [message] = await streams[0]!.waitFor(1);
    expect(message).toEqual({
      messageId: String(answer.body.name).split('/').at(-1),
      notification: { title: 'New', body: 'Shiur' },
      data: { postId: '12', extra: '{"seriesId":"4"}' },
    });
    // A second message reaches the subscribed device too; the other has had none.
    await send({ topic: 'velmora-app', data: { title: 'Two' } });
    await streams[0]!.waitFor(2);
    // Shows that the other device got nothing earlier: a stray topic message would stand before
    // this one in its stream and break the comparison with a list of exactly one.
    await send({ token: other, data: { title: 'Direct' } });
    expect(await streams[1]!.waitFor(1)).toEqual([expect.objectContaining({ data: { title: 'Direct' } })]);
    streams.forEach((stream) => stream.close());
  });

  it('keeps a message for a device whose stream is closed and delivers it once when it opens', async () => {
    const token = await registerDevice('velmora-app');
    await send({ topic: 'velmora-app', data: { postId: '5' } });
    const stream = openStream(token);
    await stream.opened;
    expect(await stream.waitFor(1)).toEqual([expect.objectContaining({ data: { postId: '5' } })]);
    stream.close();
  });

  it('stops delivering after unsubscribing', async () => {
    const token = await registerDevice('velmora-app');
    await call('DELETE', `/iid/v1/${token}/rel/topics/velmora-app`, undefined, null);
    await send({ topic: 'velmora-app', data: { title: 'Gone' } });
    // Sent after the topic message so that there is something to wait for; had 'Gone' been kept as
    // well, it would come out first.
    await send({ token, data: { title: 'Mine' } });
    const stream = openStream(token);
    await stream.opened;
    expect(await stream.waitFor(1)).toEqual([expect.objectContaining({ data: { title: 'Mine' } })]);
    stream.close();
  });

  // The key is checked before the message is read, so the 401 rows do not depend on their message.
  // The unknown device's token is 30 letters long and well formed, so it passes the pattern and
  // fails only at the lookup, with 404 and not 400.
  it.each([
    ['no key', { topic: 'velmora-app' }, null, 401],
    ['a wrong key', { topic: 'velmora-app' }, 'wrong', 401],
    ['a key of another length', { topic: 'velmora-app' }, `${KEY}x`, 401],
    ['data values that are not text', { topic: 'velmora-app', data: { extra: { postId: '1' } } }, KEY, 400],
    ['both topic and token', { topic: 'velmora-app', token: 'x'.repeat(30) }, KEY, 400],
    ['neither topic nor token', { data: {} }, KEY, 400],
    ['a bad topic name', { topic: 'a/b' }, KEY, 400],
    ['an unknown device', { token: 'y'.repeat(30) }, KEY, 404],
  ])('refuses a send with %s', async (_name, message, key, status) => {
    const answer = await send(message, key);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.objectContaining({ code: status }));
  });

  it('refuses bad JSON and an unknown device stream', async () => {
    expect((await call('POST', '/v1/projects/velmora/messages:send', '{oops')).status).toBe(400);
    expect(
      (await call('GET', '/v1/registrations/unknown-token-0000000000/stream', undefined, null)).status,
    ).toBe(404);
    // The path ends in a cut-off percent escape, which `decodeURIComponent` throws on; the answer
    // must be 400, not the 500 of an unexpected error.
    expect((await call('GET', '/v1/registrations/%E0%A4%A/stream', undefined, null)).status).toBe(400);
  });
});
