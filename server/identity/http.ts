// The wire of the identity stand-in: its error bodies, request bodies and answers.
import type http from 'node:http';

export type Body = Record<string, unknown>;

const MAX_BODY = 64 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Body,
  ) {
    // Bodies built by signupError carry description and not error_description, so their Error
    // message is just "error"; the body holds the detail.
    super(typeof body.error_description === 'string' ? body.error_description : 'error');
  }
}

export const oauthError = (status: number, error: string, description: string) =>
  new HttpError(status, { error, error_description: description });

/**
 * The extra fields are spread last, so a caller can add to the defaults or replace them, name
 * included.
 */
export const signupError = (code: string, description: unknown, extra: Body = {}) =>
  new HttpError(400, { name: 'BadRequestError', code, description, statusCode: 400, ...extra });

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export async function readBody(req: http.IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The total is checked before the chunk is kept. A body of exactly 65,536 bytes passes; one
    // byte more is refused without reading on to the end.
    if (size > MAX_BODY) throw oauthError(413, 'invalid_request', 'Request body is too large');
    chunks.push(chunk);
  }
  // Decoding waits until the chunks are joined, because a multi-byte character may be split
  // between two of them.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return {};
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) {
    // A field that is repeated in the form keeps its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON that is not an object, such as null, 5 or [], falls through to the same 400 as
    // broken JSON.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Body;
  } catch {
    // answered below
  }
  throw oauthError(400, 'invalid_request', 'The request body is not valid JSON');
}

export function redirectWith(
  res: http.ServerResponse,
  redirectUri: string,
  values: Record<string, string | undefined>,
) {
  const target = new URL(redirectUri);
  // Undefined values are left out, and set replaces a parameter of the same name while the rest of
  // the URI's query stays.
  for (const [name, value] of Object.entries(values))
    if (value !== undefined) target.searchParams.set(name, value);
  res.writeHead(302, { Location: target.toString(), 'Cache-Control': 'no-store' }).end();
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(status === 401 ? { 'WWW-Authenticate': 'Bearer realm="userinfo"' } : {}),
  });
  res.end(JSON.stringify(body));
}

/**
 * The policy blocks scripts and outside resources, but must allow inline styles because the pages
 * carry their own style block.
 */
export function sendHtml(res: http.ServerResponse, status: number, html: string) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
