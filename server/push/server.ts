// Stand-in for the push-messaging service. Senders use its HTTP send API
// (`POST /v1/projects/PROJECT/messages:send`, a bearer server key); devices register for a token, subscribe
// it to topics, and web clients receive their messages over a server-sent event stream.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { listen } from '../listen';

export interface PushServerOptions {
  port?: number;
  host?: string;
  /** The key a sender must present; required. */
  serverKey: string;
}

/**
 * `url` is how callers find the server, since the port need not be chosen beforehand.
 */
export interface RunningPushServer {
  url: string;
  close(): Promise<void>;
}

export interface DeliveredMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

const MAX_BODY_BYTES = 64 * 1024;
// Messages kept for a device whose stream is closed, delivered when it opens again.
const MAX_WAITING = 50;
/**
 * Devices leave the map only through DELETE, so this bounds how many one run can gather; past it,
 * registration answers 429.
 */
const MAX_DEVICES = 10_000;
/**
 * Tested on the decoded path segment as well as on the topic of a send, so both accept the same
 * names.
 */
const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/**
 * Tokens handed out have 32 characters of this alphabet. Only sends are tested against it; the
 * other routes just look the token up.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,200}$/;
const PROJECT_PATTERN = /^[A-Za-z0-9-]{1,100}$/;

/**
 * A message goes to `waiting` only while `streams` is empty, and opening a stream empties
 * `waiting`.
 */
interface Device {
  topics: Set<string>;
  streams: Set<ServerResponse>;
  waiting: DeliveredMessage[];
}

/**
 * Thrown anywhere below `handle` to end a request with an answer: `code` becomes the HTTP status,
 * and `status` is the name given beside it in the error body.
 */
class RequestError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `decodeURIComponent` throws a URIError on a broken escape, which would otherwise be answered as
 * a 500.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RequestError(400, 'INVALID_ARGUMENT', 'Malformed path');
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths, taken after encoding.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted as the bytes arrive and before the chunk is kept, so no more than the limit is held
    // in memory. A body of exactly 65536 bytes still passes.
    if (size > MAX_BODY_BYTES) throw new RequestError(413, 'INVALID_ARGUMENT', 'Message too big');
    chunks.push(chunk);
  }
  try {
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new RequestError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
}

const optionalText = (value: unknown, field: string): string | undefined => {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RequestError(400, 'INVALID_ARGUMENT', `${field} must be a string`);
  return value;
};

/** The message of a send request, checked as the real service checks it: every data value is text. */
function messageOf(body: unknown): {
  target: { topic: string } | { token: string };
  message: Omit<DeliveredMessage, 'messageId'>;
} {
  if (!isRecord(body) || !isRecord(body.message))
    throw new RequestError(400, 'INVALID_ARGUMENT', 'message is required');
  const { topic, token, notification, data } = body.message;
  // Equal answers mean both are missing or both are given. Null counts as given, and then fails
  // the pattern check below.
  if ((topic === undefined) === (token === undefined))
    throw new RequestError(400, 'INVALID_ARGUMENT', 'Exactly one of topic or token is required');
  // Just one of the two is defined here, so the order of these tests decides nothing; a value of
  // the wrong type or form falls through to undefined.
  const target =
    typeof topic === 'string' && TOPIC_PATTERN.test(topic)
      ? { topic }
      : typeof token === 'string' && TOKEN_PATTERN.test(token)
        ? { token }
        : undefined;
  if (target === undefined)
    throw new RequestError(400, 'INVALID_ARGUMENT', 'Invalid topic or registration token');
  const message: Omit<DeliveredMessage, 'messageId'> = {};
  if (notification !== undefined) {
    if (!isRecord(notification))
      throw new RequestError(400, 'INVALID_ARGUMENT', 'notification must be an object');
    // A missing title or body is stored as undefined, which `JSON.stringify` leaves out when the
    // message is delivered.
    message.notification = {
      title: optionalText(notification.title, 'notification.title'),
      body: optionalText(notification.body, 'notification.body'),
    };
  }
  if (data !== undefined) {
    if (!isRecord(data)) throw new RequestError(400, 'INVALID_ARGUMENT', 'data must be an object');
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string')
        throw new RequestError(
          400,
          'INVALID_ARGUMENT',
          `Invalid value at 'message.data[${key}]': must be a string`,
        );
      texts[key] = value;
    }
    message.data = texts;
  }
  return { target, message };
}

/**
 * All devices, topics and waiting messages live in this call's closure: each server starts empty,
 * and two servers share nothing.
 */
export async function startPushServer(options: PushServerOptions): Promise<RunningPushServer> {
  if (options.serverKey === '') throw new Error('The push stand-in needs a server key');
  const devices = new Map<string, Device>();

  // With no stream open the message is kept, and the oldest gives way past the limit: the 51st
  // message pushes out the first. Otherwise every open stream of the device gets it and nothing is
  // kept.
  const deliver = (device: Device, message: DeliveredMessage) => {
    if (device.streams.size === 0) {
      device.waiting.push(message);
      if (device.waiting.length > MAX_WAITING) device.waiting.shift();
      return;
    }
    // JSON escapes line breaks inside texts, so the data stays on one line and the blank line ends
    // the event.
    for (const stream of device.streams) stream.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
  };

  const deviceOf = (token: string | undefined): Device => {
    const device = token === undefined ? undefined : devices.get(token);
    if (device === undefined) throw new RequestError(404, 'NOT_FOUND', 'Requested entity was not found.');
    return device;
  };

  // Routes on the decoded path segments. Each branch either answers and returns or throws, and the
  // caller turns what is thrown into an error answer.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://push.local');
    // Split before decoding, so an escaped slash stays inside its segment: `a%2Fb` becomes the one
    // segment `a/b`, which the topic pattern then refuses. Empty segments, such as the one before
    // the first slash, are dropped.
    const parts = url.pathname.split('/').filter(Boolean).map(decodeSegment);
    const method = request.method ?? 'GET';
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };

    // POST /v1/projects/PROJECT/messages:send
    if (parts.length === 4 && parts[0] === 'v1' && parts[1] === 'projects' && parts[3] === 'messages:send') {
      if (method !== 'POST') throw new RequestError(405, 'INVALID_ARGUMENT', 'Use POST');
      const project = parts[2] ?? '';
      if (!PROJECT_PATTERN.test(project)) throw new RequestError(404, 'NOT_FOUND', 'Unknown project');
      const auth = request.headers.authorization ?? '';
      const key = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
      // Checked before the body is read, so a sender without the key gets 401 whatever it sent.
      if (key === '' || !sameKey(key, options.serverKey))
        throw new RequestError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      const { target, message } = messageOf(await readJson(request));
      // One id for the send: all devices of a topic receive the same one, and the sender gets it
      // in the answer's name.
      const messageId = randomUUID();
      const delivered = { messageId, ...message };
      // An unknown token is a 404, but a topic without subscribers is still a success that reaches
      // nobody.
      if ('token' in target) deliver(deviceOf(target.token), delivered);
      else
        for (const device of devices.values())
          if (device.topics.has(target.topic)) deliver(device, delivered);
      json(200, { name: `projects/${project}/messages/${messageId}` });
      return;
    }
    // POST /v1/registrations: a new device token. DELETE /v1/registrations/TOKEN: forget it.
    if (parts[0] === 'v1' && parts[1] === 'registrations') {
      if (parts.length === 2 && method === 'POST') {
        if (devices.size >= MAX_DEVICES)
          throw new RequestError(429, 'RESOURCE_EXHAUSTED', 'Too many devices');
        // 24 random bytes make 32 base64url characters, which need no escaping in a path.
        const token = randomBytes(24).toString('base64url');
        devices.set(token, { topics: new Set(), streams: new Set(), waiting: [] });
        json(200, { token });
        return;
      }
      if (parts.length === 3 && method === 'DELETE') {
        const device = deviceOf(parts[2]);
        // Open streams are ended first, since after the delete no lookup leads to them. Messages
        // still waiting go with the device.
        for (const stream of device.streams) stream.end();
        devices.delete(parts[2] ?? '');
        json(200, {});
        return;
      }
      // GET /v1/registrations/TOKEN/stream: the device's messages as server-sent events.
      if (parts.length === 4 && parts[3] === 'stream' && method === 'GET') {
        const device = deviceOf(parts[2]);
        response.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
          'access-control-allow-origin': '*',
        });
        // A comment line, which event stream clients ignore. Writing it sends the headers at once,
        // so the client knows the stream is open before any message exists.
        response.write(': open\n\n');
        // Must come before the waiting messages are delivered: with no stream in the set,
        // `deliver` would put them back on the list.
        device.streams.add(response);
        // Without this the device would still count as listening, and later messages would be
        // written to a closed response instead of being kept.
        request.on('close', () => device.streams.delete(response));
        // `splice(0)` empties the list as it reads it, so these messages go out once, to the first
        // stream that opens.
        for (const message of device.waiting.splice(0)) deliver(device, message);
        return;
      }
    }
    // POST / DELETE /iid/v1/TOKEN/rel/topics/TOPIC: topic subscription of a device.
    if (
      parts.length === 6 &&
      parts[0] === 'iid' &&
      parts[1] === 'v1' &&
      parts[3] === 'rel' &&
      parts[4] === 'topics'
    ) {
      // The device is looked up before topic and method are checked, so an unknown token gives 404
      // whatever else is wrong.
      const device = deviceOf(parts[2]);
      const topic = parts[5] ?? '';
      if (!TOPIC_PATTERN.test(topic)) throw new RequestError(400, 'INVALID_ARGUMENT', 'Invalid topic');
      // Topics are a set, so subscribing twice or removing a topic never added changes nothing and
      // still answers 200.
      if (method === 'POST') device.topics.add(topic);
      else if (method === 'DELETE') device.topics.delete(topic);
      else throw new RequestError(405, 'INVALID_ARGUMENT', 'Use POST or DELETE');
      json(200, {});
      return;
    }
    throw new RequestError(404, 'NOT_FOUND', 'Not found');
  }

  const server = createServer((request, response) => {
    // Web clients register and listen from the app's own page, on another port.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'content-type, authorization');
    response.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    // A browser's preflight does not carry the authorization header, so it is answered here,
    // before any key is asked for.
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    // Errors other than `RequestError` become a plain 500, which keeps their own message out of
    // the answer.
    handle(request, response).catch((error: unknown) => {
      const known =
        error instanceof RequestError ? error : new RequestError(500, 'INTERNAL', 'Internal error');
      // Once a stream has begun its status is already sent, and writing the head again would
      // throw.
      if (!response.headersSent) response.writeHead(known.code, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ error: { code: known.code, message: known.message, status: known.status } }),
      );
    });
  });
  // Without options it binds to the local machine only, and port 0 asks the system for any free
  // port.
  const listening = await listen(server, options.host ?? '127.0.0.1', options.port ?? 0);
  return listening;
}
