// The content server: GraphQL over HTTP on loopback, backed by one SQLite file in the data folder or by
// PostgreSQL at DATABASE_URL.
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ExecutionResult, GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import { createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';

import { normalEmail } from '../email';
import { AnswerCache, type CachedAnswer, type CacheMark, type LearnerStamp } from './answerCache';
import {
  type CallerContext,
  callerOf,
  type CallerResult,
  guardResolvers,
  type VerifyCaller,
} from './callerCheck';
import { Catalogue, catalogueMediaIds } from './catalogue';
import { catalogueVersion, type ContentDatabase, DataVersions, isConnectionLost, openDatabase } from './db';
import { FastQueries } from './fastQueries';
import { seedInChild } from './instances';
import {
  checkDocumentText,
  checkJsonDepth,
  limitsPlugins,
  RequestLimitError,
  TIME_BUDGET_MS,
  withTimeBudget,
} from './limits';
import { makeResolvers } from './resolvers';
import { DEFAULT_LEARNER, isScenario, resetUserData, type Scenario } from './scenarios';
import { typeDefs } from './schema';
import { needsSeed, seedCatalogue } from './seed';
import { limitWrites, SharedRateLimiter, type WriteRates } from './writeLimits';

export interface ContentServerOptions {
  dataDir: string;
  /** `postgres://...` puts the data there instead of the data folder. */
  databaseUrl?: string;
  /**
   * Other instances write to the same database: answers on learners' data are kept only with the
   * shared versions they were read at. On by default over PostgreSQL.
   */
  sharedDatabase?: boolean;
  /** How often to look whether the catalogue was rebuilt, to read it again and drop every kept answer. */
  catalogueCheckMs?: number;
  port?: number;
  host?: string;
  /** Prefix of the media files' addresses (`s3Url`), the media storage host. */
  mediaStorageUrl?: string;
  maxBodyBytes?: number;
  /** How many times larger than the generated catalogue to make it, for measuring growth; 1 by default. */
  catalogueScale?: number;
  /**
   * Offer POST /__test/reset to loopback clients, for the tests only. It answers only a JSON request,
   * which a web page can send to another origin only after a preflight that this server never grants.
   */
  testRoutes?: boolean;
  /** How long one request may execute; the default suits any document under the cost limit. */
  timeBudgetMs?: number;
  /** How many writes a caller and an address may make at once and each second. */
  writeRates?: WriteRates;
  /** Whether the schema answers introspection; off for production. */
  introspection?: boolean;
  /**
   * Checks the caller's access token. When given, learners' data is answered only to the learner whose
   * token comes with the call, and a call without a token is a guest's.
   */
  verifyCaller?: VerifyCaller;
}

export interface ContentServer {
  url: string;
  port: number;
  database: ContentDatabase;
  resetUserData(scenario?: Scenario, learner?: string): Promise<void>;
  /** Every media id the catalogue names, for the media stand-in. */
  mediaIds(): Promise<string[]>;
  /** What the server's own caches hold, for measuring its memory. */
  memory(): { answerCacheBytes: number; answerCacheEntries: number; statements: number };
  close(): Promise<void>;
}

export const MAX_BODY_BYTES = 1024 * 1024;
export { MAX_DEPTH, MAX_FIELDS, MAX_ROOT_FIELDS } from './limits';

const jsonError = (message: string) => JSON.stringify({ errors: [{ message }] });

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
const mediaType = (header: string | undefined) => (header ?? '').split(';')[0]!.trim().toLowerCase();

/** Hands on the result of a write the short road ran, so that it is worded and never run again. */
const writtenResult = (): Plugin<{ written?: ExecutionResult }> => ({
  onExecute({ args, setResultAndStopExecution }) {
    const written = (args.contextValue as { written?: ExecutionResult }).written;
    if (written) setResultAndStopExecution(written);
  },
});

/** Refuses introspection, for a production server. */
const noIntrospection = (): Plugin => ({
  onValidate({ addValidationRule }) {
    addValidationRule(NoSchemaIntrospectionCustomRule);
  },
});

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const database = await openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  const { db, engine } = database;
  const scale = options.catalogueScale ?? 1;
  if (await needsSeed(db, scale)) {
    await seedInChild({ dataDir: options.dataDir, databaseUrl: options.databaseUrl, catalogueScale: scale });
    // The child wrote through its own connection; one more look catches a seed it could not finish.
    if (await needsSeed(db, scale)) await seedCatalogue(db, scale);
  }
  const catalogue = new Catalogue(db, engine, options.mediaStorageUrl ?? '');
  await catalogue.load();

  const answers = new AnswerCache();
  const versions = (options.sharedDatabase ?? engine === 'postgres') ? new DataVersions(db) : undefined;
  let catalogueSeen = await catalogueVersion(db);
  let lookingAtCatalogue = false;
  const catalogueWatch = setInterval(() => {
    if (lookingAtCatalogue) return;
    lookingAtCatalogue = true;
    void (async () => {
      const version = await catalogueVersion(db);
      if (version === catalogueSeen) return;
      await catalogue.load();
      catalogueSeen = version;
      answers.catalogueChanged();
    })()
      // A database out of reach now is looked at again next time.
      .catch(() => undefined)
      .finally(() => {
        lookingAtCatalogue = false;
      });
  }, options.catalogueCheckMs ?? 1000);
  catalogueWatch.unref();
  const resolvers = makeResolvers(db, engine, catalogue);
  const schema = createSchema({
    typeDefs,
    resolvers: withTimeBudget(
      limitWrites(
        options.verifyCaller ? guardResolvers(resolvers, db) : resolvers,
        options.writeRates,
        // Shared with the other instances, so that a caller's burst is the same behind any number of them.
        versions ? new SharedRateLimiter(db) : undefined,
      ),
    ),
  });
  const fastQueries = new FastQueries(
    schema,
    options.introspection === false ? [NoSchemaIntrospectionCustomRule] : [],
    options.timeBudgetMs ?? TIME_BUDGET_MS,
  );
  /** The content type the framework gives an answer, by the Accept header it was asked with. */
  const answerTypes = new Map<string, string>();
  const yoga = createYoga<
    { cacheMark?: CacheMark; address?: string; written?: ExecutionResult } & CallerContext
  >({
    schema,
    cors: { origin: '*', credentials: false },
    graphqlEndpoint: '/graphql',
    landingPage: false,
    graphiql: false,
    logging: false,
    // A database that went away is said in plain words (the pool connects again on the next request).
    maskedErrors: {
      maskError: (error, message, isDev) =>
        isConnectionLost(error instanceof GraphQLError ? error.originalError : error)
          ? new GraphQLError('The database cannot be reached just now. Try again in a moment.', {
              extensions: { code: 'DATABASE_UNAVAILABLE', http: { status: 503 } },
            })
          : maskError(error, message, isDev),
    },
    plugins: [
      writtenResult(),
      ...limitsPlugins(options.timeBudgetMs),
      ...(options.introspection === false ? [noIntrospection()] : []),
      answers.plugin(),
    ],
  });

  // The app keeps no cookies with this server, so no origin is ever granted credentials.
  const corsHeaders = (_req: http.IncomingMessage): Record<string, string> => ({
    'access-control-allow-origin': '*',
  });

  const send = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    body: string | Buffer,
  ) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders(req) });
    res.end(body);
  };

  const refuse = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    message: string,
    code: string,
  ) => send(req, res, status, JSON.stringify({ errors: [{ message, extensions: { code } }] }));

  const handleReset = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const json = mediaType(req.headers['content-type']) === 'application/json';
    if (!options.testRoutes || req.method !== 'POST' || !isLoopback(req.socket.remoteAddress) || !json) {
      // No CORS headers: a page of another origin learns nothing and cannot send the JSON it needs.
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(jsonError('Not found'));
      return;
    }
    const body = await readBody(req, 4096);
    let request: { scenario?: unknown; email?: unknown } = {};
    try {
      request = body && body.length > 0 ? (JSON.parse(body.toString('utf8')) as typeof request) : {};
    } catch {
      send(req, res, 400, jsonError('The reset request is not JSON.'));
      return;
    }
    const scenario = request.scenario ?? 'empty';
    const learner =
      typeof request.email === 'string' && request.email.trim()
        ? normalEmail(request.email)
        : DEFAULT_LEARNER;
    if (!isScenario(scenario)) {
      send(req, res, 400, jsonError(`Unknown scenario ${JSON.stringify(scenario)}.`));
      return;
    }
    await resetUserData(db, scenario, learner);
    await versions?.raise(undefined);
    answers.userDataChanged();
    send(req, res, 200, JSON.stringify({ ok: true, scenario, email: learner }));
  };

  const handleGraphql = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'POST' && req.method !== 'GET') {
      // The browsers' preflight requests, and methods that get 405.
      await writeFetchResponse(res, await yoga.handleNodeRequestAndResponse(req, res));
      return;
    }
    let text = '';
    if (req.method === 'POST') {
      // Checked before the answer cache, so a body of another type never gets a kept answer.
      if (mediaType(req.headers['content-type']) !== 'application/json') {
        refuse(req, res, 415, 'A GraphQL request is sent as application/json.', 'UNSUPPORTED_MEDIA_TYPE');
        return;
      }
      const body = await readBody(req, maxBody);
      if (body === null) {
        res.setHeader('connection', 'close');
        send(req, res, 413, jsonError(`The request is larger than ${maxBody} bytes.`));
        req.destroy();
        return;
      }
      text = body.toString('utf8');
    }
    // GET and POST alike: the caller is whoever the token names.
    const check: CallerResult = options.verifyCaller
      ? await callerOf(req.headers.authorization, options.verifyCaller)
      : { ok: true, caller: '' };
    const caller = check.ok && options.verifyCaller ? check.caller : undefined;
    // Answers to one learner are never handed to another caller. Kept by a digest: the texts
    // themselves, each with its whole document, would hold more than the answers.
    const key = createHash('sha256')
      .update(
        `${req.method}\n${caller ?? ''}\n${req.headers.accept ?? ''}\n${req.method === 'GET' ? (req.url ?? '') : text}`,
      )
      .digest('base64');
    // A kept answer's request passed every check below before, and they depend on its text alone.
    const found = check.ok ? answers.lookup(key) : undefined;
    let hit = found?.answer;
    // Kept beside the shared versions it was read at: another instance's write since makes it stale.
    if (
      found?.shared !== undefined &&
      // A version that cannot be read (the database away) counts as changed.
      (!versions || (await versions.read(found.learner ?? '').catch(() => undefined)) !== found.shared)
    ) {
      answers.forget(key);
      hit = undefined;
    }
    if (hit) {
      res.writeHead(hit.status, { ...hit.headers, ...corsHeaders(req) });
      res.end(hit.body);
      return;
    }
    let request: unknown;
    let document: unknown;
    try {
      if (req.method === 'POST') {
        checkJsonDepth(text, 'request body');
        try {
          request = JSON.parse(text) as unknown;
          document = (request as { query?: unknown } | null)?.query;
        } catch {
          refuse(req, res, 400, 'The request body is not valid JSON.', 'BAD_REQUEST');
          return;
        }
      } else {
        const params = new URL(req.url ?? '/', 'http://localhost').searchParams;
        document = params.get('query');
        checkJsonDepth(params.get('variables') ?? '', 'variables');
      }
      if (typeof document === 'string' && !fastQueries.known(document)) checkDocumentText(document);
    } catch (error) {
      if (!(error instanceof RequestLimitError)) throw error;
      refuse(req, res, 400, error.message, error.code);
      return;
    }
    if (!check.ok) {
      res.writeHead(401, {
        'content-type': 'application/json; charset=utf-8',
        'www-authenticate': `Bearer error="invalid_token", error_description="${check.reason}"`,
        'access-control-expose-headers': 'www-authenticate',
        ...corsHeaders(req),
      });
      res.end(
        JSON.stringify({
          errors: [
            {
              message:
                check.reason === 'expired'
                  ? 'The access token has expired.'
                  : 'The access token is not valid.',
              extensions: { code: 'UNAUTHENTICATED', reason: check.reason },
            },
          ],
        }),
      );
      return;
    }
    const accept = req.headers.accept ?? '';
    const answerType = answerTypes.get(accept);
    // Read before the answer is worked out: a write that ends meanwhile keeps the answer from being kept.
    const generation = answers.generation;
    const epoch = answers.epoch;
    let shared: string | undefined;
    let stamp: LearnerStamp | undefined;
    const beforeRunning = async (reads: string, learner: string | undefined) => {
      if (reads !== 'learners' || learner === undefined) return;
      stamp = answers.stamp(learner);
      if (versions) shared = await versions.read(learner).catch(() => undefined);
    };
    const fast =
      answerType !== undefined && req.method === 'POST'
        ? await fastQueries.answer(
            request,
            { caller, address: req.socket.remoteAddress ?? '' },
            beforeRunning,
          )
        : null;
    if (fast?.kind === 'answer') {
      const answer: CachedAnswer = {
        status: fast.status,
        headers: { 'content-type': answerType! },
        body: unpooledBuffer(fast.body),
      };
      if (fast.reads === 'write') {
        answers.userDataChanged(fast.learner);
        // Raised before the answer goes, so a read through another instance after it sees the write.
        const raised = await versions?.raise(fast.learner).then(
          () => true,
          () => false,
        );
        if (raised === false) {
          // The write is kept, but other instances may not know yet: the caller is told to try again.
          refuse(
            req,
            res,
            503,
            'The database cannot be reached just now. Try again in a moment.',
            'DATABASE_UNAVAILABLE',
          );
          return;
        }
      }
      res.writeHead(answer.status, { ...answer.headers, ...corsHeaders(req) });
      res.end(answer.body);
      // With other instances writing, an answer on learners' data is kept only with its versions.
      const keep =
        fast.reads === 'catalogue' || (fast.reads === 'learners' && (!versions || shared !== undefined));
      if (keep)
        answers.set(
          key,
          answer,
          { cacheable: true, generation: fast.reads === 'learners' ? generation : -1, epoch, stamp },
          fast.learner,
          shared,
        );
      return;
    }
    // A write that ended in errors: the framework words its result without running it again.
    const written = fast?.kind === 'written' ? fast.result : undefined;
    if (written) answers.userDataChanged(fast?.kind === 'written' ? fast.learner : undefined);
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const cacheMark: CacheMark = { cacheable: false, generation: -1, epoch };
    const response = await yoga.handleRequest(
      new Request(`http://${host}${req.url ?? '/graphql'}`, {
        method: req.method,
        headers,
        body: req.method === 'POST' ? text : undefined,
      }),
      { cacheMark, caller, address: req.socket.remoteAddress ?? '', written },
    );
    const answer: CachedAnswer = {
      status: response.status,
      headers: { 'content-type': response.headers.get('content-type') ?? 'application/json' },
      body: Buffer.from(await response.arrayBuffer()),
    };
    // A failed write may still have changed something; a database that is away has nothing to raise.
    if (versions && (written || cacheMark.wrote))
      await versions.raise(fast?.kind === 'written' ? fast.learner : undefined).catch(() => undefined);
    res.writeHead(answer.status, { ...answer.headers, ...corsHeaders(req) });
    res.end(answer.body);
    // Another instance's writes would not reach an answer on learners' data kept here.
    if (!versions || cacheMark.generation < 0) answers.set(key, answer, cacheMark);
    if (cacheMark.cacheable && answer.status === 200 && answerTypes.size < 50)
      answerTypes.set(accept, answer.headers['content-type']!);
  };

  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const work =
      pathname === '/graphql'
        ? handleGraphql(req, res)
        : pathname === '/__test/reset'
          ? handleReset(req, res)
          : Promise.resolve(send(req, res, 404, jsonError('Not found')));
    work.catch(() => {
      if (!res.headersSent) send(req, res, 500, jsonError('The server could not answer this request.'));
      else res.end();
    });
  });
  server.keepAliveTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}/graphql`,
    port,
    database,
    resetUserData: async (scenario, learner) => {
      await resetUserData(db, scenario, learner);
      await versions?.raise(undefined);
      answers.userDataChanged();
    },
    mediaIds: () => catalogueMediaIds(db),
    memory: () => ({
      answerCacheBytes: answers.bytesHeld,
      answerCacheEntries: answers.size,
      statements: database.statements(),
    }),
    close: async () => {
      clearInterval(catalogueWatch);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await database.close();
    },
  };
}

/**
 * The text's bytes in a buffer of their own: a small buffer from Node's shared pool would keep the pool's
 * whole 8 KB slab alive while the answer cache holds it.
 */
function unpooledBuffer(text: string): Buffer {
  const buffer = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  buffer.write(text);
  return buffer;
}

async function writeFetchResponse(res: http.ServerResponse, response: Response): Promise<void> {
  if (res.headersSent || res.writableEnded) return;
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}
