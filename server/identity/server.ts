// Stand-in for the hosted identity service: the Authentication API calls the app makes, in its wire format.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JWK } from 'jose';

import { authorize, codeGrant, decide, sweep } from './flows/browserSignIn';
import { changePassword, resetForm } from './flows/passwordReset';
import { passwordGrant } from './flows/passwordSignIn';
import { signup } from './flows/signUp';
import { userinfo } from './flows/userInfo';
import { HttpError, oauthError, readBody, sendHtml, sendJson, text } from './http';
import { loadSigningKey } from './keys';
import { outboxPage } from './pages';
import { hashPassword } from './passwords';
import { checkClient, nicknameOf, type Service, verifyAccount } from './service';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_SAMPLE_PASSWORD,
  isAllowedCallback as defaultCallbackCheck,
  isLoopbackOrigin,
  SAMPLE_LEARNER,
} from './settings';
import { DATABASE_CONNECTION, type IdentityStore, openIdentityStore } from './store';
import { type AccessCheck, makeAccessTokenVerifier } from './tokens';

export { sweep };

/**
 * Without `port` the system picks a free one, and without `host` the service listens on loopback
 * only. `samplePassword` matters only when the sample account is first created in `dataDir`.
 */
export interface IdentityServerOptions {
  dataDir: string;
  port?: number;
  host?: string;
  clientId?: string;
  samplePassword?: string;
  isAllowedCallback?: (url: URL) => boolean;
}

export interface IdentityServer {
  url: string;
  port: number;
  /** The `iss` of every token, the service's root address followed by "/". */
  issuer: string;
  clientId: string;
  publicJwk: JWK;
  verifyAccessToken(token: string): Promise<AccessCheck>;
  store: IdentityStore;
  close(): Promise<void>;
}

const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

/**
 * Handlers write the response themselves, so whatever they return is ignored. `handle` only awaits
 * it, which lets a rejected promise reach the shared error answer.
 */
type Route = (service: Service, req: http.IncomingMessage, res: http.ServerResponse, url: URL) => unknown;

/** Every route of the service by method and path; each flow's handlers live in `flows/`. */
const ROUTES: Record<string, Route> = {
  'POST /oauth/token': async (service, req, res) => {
    const body = await readBody(req);
    // The client is checked before the grant type, so an unknown client gets 401 whatever grant it
    // asks for.
    checkClient(service, body.client_id);
    if (body.grant_type === PASSWORD_REALM_GRANT)
      return sendJson(res, 200, await passwordGrant(service, body));
    if (body.grant_type === 'authorization_code') return sendJson(res, 200, await codeGrant(service, body));
    throw oauthError(403, 'unsupported_grant_type', `Unsupported grant type: ${text(body.grant_type) ?? ''}`);
  },
  'POST /dbconnections/signup': async (service, req, res) =>
    sendJson(res, 200, await signup(service, await readBody(req))),
  'POST /dbconnections/change_password': async (service, req, res) => {
    // The body is read and the change requested before any header is written, so an error thrown
    // here can still be answered as JSON with its own status.
    const message = changePassword(service, await readBody(req));
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(message);
  },
  'GET /userinfo': async (service, req, res) => sendJson(res, 200, await userinfo(service, req)),
  'GET /authorize': (service, req, res, url) => authorize(service, url, req, res),
  'POST /authorize/decision': (service, req, res) => decide(service, req, res),
  'GET /lo/reset': (service, req, res, url) => resetForm(service, req, res, url),
  'POST /lo/reset': (service, req, res, url) => resetForm(service, req, res, url),
  'GET /outbox': (service, _req, res) => sendHtml(res, 200, outboxPage(service.store.outbox())),
  'GET /outbox.json': (service, _req, res) => sendJson(res, 200, service.store.outbox()),
  'GET /.well-known/jwks.json': (service, _req, res) => sendJson(res, 200, { keys: [service.key.publicJwk] }),
  'GET /.well-known/openid-configuration': (service, _req, res) =>
    sendJson(res, 200, {
      issuer: service.issuer,
      authorization_endpoint: `${service.baseUrl}/authorize`,
      token_endpoint: `${service.baseUrl}/oauth/token`,
      userinfo_endpoint: `${service.baseUrl}/userinfo`,
      jwks_uri: `${service.baseUrl}/.well-known/jwks.json`,
    }),
};

export async function startIdentityServer(options: IdentityServerOptions): Promise<IdentityServer> {
  const host = options.host ?? '127.0.0.1';
  const store = openIdentityStore(options.dataDir);
  // One object is shared by every request, and its last three fields hold placeholders for now:
  // they depend on the port, which is unknown until the server listens. Handlers read them from
  // `service` at call time, so filling them in later is enough.
  const service: Service = {
    store,
    key: await loadSigningKey(options.dataDir),
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    allowCallback: options.isAllowedCallback ?? defaultCallbackCheck,
    decoyHash: await hashPassword(randomBytes(16).toString('hex')),
    pending: new Map(),
    codes: new Map(),
    baseUrl: '',
    issuer: '',
    // Refuses every token until the real verifier replaces it below.
    verifyToken: () => Promise.resolve({ ok: false, reason: 'invalid' }),
  };

  // Seeding happens only when the address is missing, so a restart on the same folder keeps the
  // sample learner's account along with any password changed since.
  if (!store.findByEmail(DATABASE_CONNECTION, SAMPLE_LEARNER.email)) {
    store.create({
      connection: DATABASE_CONNECTION,
      email: SAMPLE_LEARNER.email,
      emailVerified: true,
      passwordHash: await hashPassword(options.samplePassword ?? DEFAULT_SAMPLE_PASSWORD),
      name: SAMPLE_LEARNER.name,
      nickname: nicknameOf(SAMPLE_LEARNER.email),
      picture: '',
    });
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', service.baseUrl);
    const origin = req.headers.origin;
    // The headers are set before routing so that error answers carry them too; without them a
    // browser page could not read why a call failed. The origin is echoed rather than sent as "*",
    // hence `Vary`, which keeps a cache from reusing one origin's answer for another.
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
    // Preflight requests end here for any path, since the route table has no OPTIONS entries.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    // The match is exact on method and path, and the query string plays no part: "GET
    // /authorize?state=x" finds "GET /authorize", while a trailing slash or a HEAD request gets
    // 404.
    const route = ROUTES[`${req.method} ${url.pathname}`];
    if (!route) throw oauthError(404, 'not_found', 'Not found');
    await route(service, req, res, url);
  }

  const server = http.createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      const failure =
        error instanceof HttpError ? error : oauthError(500, 'server_error', 'Something went wrong');
      // Once headers are out the status can no longer change, so the response is just ended.
      // Errors other than HttpError become a plain 500 that does not reveal their message.
      if (!res.headersSent) sendJson(res, failure.status, failure.body);
      else res.end();
    });
  });

  // A failure to listen, such as a port in use, arrives as an "error" event and rejects the start
  // instead of going unhandled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  service.baseUrl = `http://${host}:${port}`;
  service.issuer = `${service.baseUrl}/`;
  service.verifyToken = makeAccessTokenVerifier(service.key.publicKey, service.issuer);

  return {
    url: service.baseUrl,
    port,
    issuer: service.issuer,
    clientId: service.clientId,
    publicJwk: service.key.publicJwk,
    // Goes beyond the signature check: the account must still exist, own the address and have the
    // same token version.
    verifyAccessToken: (token) => verifyAccount(service, token),
    store,
    close: () =>
      new Promise<void>((resolve) => {
        // This callback runs once the last connection has ended, so the database is closed after
        // the server. Idle keep-alive connections could hold it back for long, which is why
        // `closeAllConnections` follows.
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
