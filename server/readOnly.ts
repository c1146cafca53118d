// The stand-ins that only serve files and pictures: any origin may read them, nobody may write.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers a browser's preflight and refuses anything but reading; true when the request is handled. */
export function handledAsReadOnly(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': '*',
    });
    response.end();
    return true;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' });
    response.end();
    return true;
  }
  return false;
}
