// Stand-in for the hosted search index: its query API as the official clients send it, answering from
// an index of the content server's published posts. Read-only: nothing can be written through it.
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';

import { isRecord } from '../../app/data/helpers';
import { catalogueVersion, type ContentDatabase, type DatabaseOptions } from '../content/db';
import { listen } from '../listen';
import { FilterSyntaxError, type Kept, SearchIndex, type SearchParams } from './engine';
import { readIndexRecords } from './records';
import { startSearchWorkers } from './workers';

export interface SearchServerOptions {
  /** The content server's database, read only. */
  contentDatabase: ContentDatabase;
  /** Prefix of the lessons' file addresses, as the content server gives them. */
  mediaStorageUrl: string;
  appId: string;
  apiKey: string;
  indexName: string;
  port?: number;
  host?: string;
  /** What the index keeps of earlier queries (less, for measuring the ranking). */
  kept?: Kept;
  /**
   * Processes that answer the queries, each with its own index of the same database, opened there with
   * these options; without them this process answers.
   */
  workers?: { count: number; database: DatabaseOptions };
}

/** What answering needs, in plain values, so that a worker process can be started with it. */
export type AnswerOptions = Pick<
  SearchServerOptions,
  'mediaStorageUrl' | 'appId' | 'apiKey' | 'indexName' | 'kept'
>;

export interface SearchServer {
  url: string;
  port: number;
  /** The worker processes' ids; none when this process answers. */
  pids(): number[];
  close(): Promise<void>;
}

const MAX_BODY = 256 * 1024;
const CATALOGUE_LOOK_MS = 1000;
const MAX_REQUESTS = 50;

class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '86400',
};

function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new ApiError(413, `The request body is larger than ${MAX_BODY} bytes`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** The parameters of one query: its own fields, over those of an older client's `params` text. */
function queryParams(request: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  if (typeof request.params === 'string') {
    for (const [name, value] of new URLSearchParams(request.params)) {
      try {
        merged[name] = name === 'query' ? value : JSON.parse(value);
      } catch {
        merged[name] = value;
      }
    }
  }
  for (const [name, value] of Object.entries(request)) if (name !== 'params') merged[name] = value;
  return merged;
}

function searchParams(params: Record<string, unknown>): SearchParams {
  const { query, page, hitsPerPage, facetFilters, optionalFilters } = params;
  if (query !== undefined && typeof query !== 'string') throw new ApiError(400, 'query must be a string');
  for (const [name, value] of [
    ['page', page],
    ['hitsPerPage', hitsPerPage],
  ] as const) {
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0))
      throw new ApiError(400, `${name} must be a whole number of at least 0`);
  }
  return {
    query: query,
    page: page as number | undefined,
    hitsPerPage: hitsPerPage as number | undefined,
    facetFilters: facetFilters as SearchParams['facetFilters'],
    optionalFilters: optionalFilters as SearchParams['optionalFilters'],
  };
}

/** The parameters as the service echoes them: a URL-encoded text, lists as JSON. */
function paramsText(params: Record<string, unknown>): string {
  const text = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (name === 'indexName' || value === undefined) continue;
    text.set(name, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return text.toString();
}

/** The index of the catalogue as it stands: a rebuilt catalogue starts a new index, which takes over once built. */
export async function followCatalogue(
  content: ContentDatabase,
  options: Pick<AnswerOptions, 'mediaStorageUrl' | 'kept'>,
): Promise<{ index: () => SearchIndex; settled: () => Promise<void> }> {
  // A rebuilt catalogue has a new version; it is looked at once a second at most, not on every query.
  let builtFor = await catalogueVersion(content.db);
  let lookedAt = performance.now();
  let current = new SearchIndex(await readIndexRecords(content, options.mediaStorageUrl), options.kept);
  let rebuilding: Promise<void> | null = null;
  const rebuild = async () => {
    const version = await catalogueVersion(content.db);
    if (version === builtFor) return;
    current = await SearchIndex.build(await readIndexRecords(content, options.mediaStorageUrl), options.kept);
    builtFor = version;
  };
  // Queries are answered from the old index until the new one is whole.
  const index = () => {
    if (!rebuilding && performance.now() - lookedAt >= CATALOGUE_LOOK_MS) {
      lookedAt = performance.now();
      rebuilding = rebuild()
        .catch(() => undefined)
        .finally(() => {
          rebuilding = null;
        });
    }
    return current;
  };
  return { index, settled: async () => void (await rebuilding) };
}

/** The query API over an index, as a request listener. */
export function searchListener(
  options: AnswerOptions,
  index: () => SearchIndex,
): (req: http.IncomingMessage, res: http.ServerResponse) => void {
  const answer = (indexName: unknown, request: Record<string, unknown>) => {
    if (indexName !== options.indexName) throw new ApiError(404, 'Index does not exist');
    const params = queryParams(request);
    const started = performance.now();
    const searched = index();
    let result;
    try {
      result = searched.search(searchParams(params));
    } catch (error) {
      if (error instanceof FilterSyntaxError) throw new ApiError(400, error.message);
      throw error;
    }
    const { hits, ...counts } = result;
    const rest = JSON.stringify({
      ...counts,
      exhaustiveNbHits: true,
      exhaustiveTypo: true,
      exhaustive: { nbHits: true, typo: true },
      query: typeof params.query === 'string' ? params.query : '',
      params: paramsText(params),
      index: options.indexName,
      processingTimeMS: Math.round(performance.now() - started),
    });
    // The JSON of one result, its hits written out once when the index was built.
    return `{"hits":${searched.hitsJson(hits)},${rest.slice(1)}`;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // The browser client puts the keys in the address; the others send them as headers.
    const appId = header(req, 'x-algolia-application-id') ?? url.searchParams.get('x-algolia-application-id');
    const apiKey = header(req, 'x-algolia-api-key') ?? url.searchParams.get('x-algolia-api-key');
    if (!sameSecret(appId ?? undefined, options.appId) || !sameSecret(apiKey ?? undefined, options.apiKey))
      throw new ApiError(403, 'Invalid Application-ID or API key');

    let parts: string[];
    try {
      parts = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      throw new ApiError(400, 'The path is not valid');
    }
    if (parts[0] !== '1' || parts[1] !== 'indexes' || parts.length < 3)
      throw new ApiError(404, 'Path not found');
    const isQuery =
      req.method === 'POST' &&
      ((parts.length === 4 && parts[2] === '*' && parts[3] === 'queries') ||
        (parts.length === 4 && parts[3] === 'query'));
    // The search key may only search: every other call of the index is refused as the service does.
    if (!isQuery) throw new ApiError(403, 'Method not allowed with this API key');

    let body: unknown;
    try {
      const text = await readBody(req);
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(400, 'The request body is not valid JSON');
    }
    if (!isRecord(body)) throw new ApiError(400, 'The request body must be a JSON object');

    let payload: string;
    if (parts[2] === '*') {
      const requests = body.requests;
      if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_REQUESTS)
        throw new ApiError(400, `requests must be a list of 1 to ${MAX_REQUESTS} queries`);
      const results = requests.map((request) => {
        if (!isRecord(request)) throw new ApiError(400, 'Each request must be a JSON object');
        return answer(request.indexName, request);
      });
      payload = `{"results":[${results.join(',')}]}`;
    } else {
      payload = answer(parts[2], body);
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...CORS_HEADERS });
    res.end(payload);
  };

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof ApiError ? error.status : 500;
      const message = error instanceof ApiError ? error.message : 'The search could not be answered';
      if (res.headersSent) {
        res.end();
        return;
      }
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...CORS_HEADERS });
      res.end(JSON.stringify({ message, status }));
    });
  };
}
export async function startSearchServer(options: SearchServerOptions): Promise<SearchServer> {
  const host = options.host ?? '127.0.0.1';
  if (options.workers && options.workers.count > 0)
    return startSearchWorkers(options, options.workers.count, options.workers.database, host, options.port);
  const followed = await followCatalogue(options.contentDatabase, options);
  const server = http.createServer(searchListener(options, followed.index));
  const listening = await listen(server, host, options.port ?? 0);
  return {
    url: listening.url,
    port: Number(new URL(listening.url).port),
    pids: () => [],
    async close() {
      await listening.close();
      await followed.settled();
    },
  };
}
