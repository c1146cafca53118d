// The local stack: every stand-in service on consecutive loopback ports, started in one process.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { catalogueMediaIds } from './content/catalogue';
import { openDatabase } from './content/db';
import { contentInstancesFromEnv, type InstanceOptions, startContentInstances } from './content/instances';
import { type ContentServer, startContentServer } from './content/server';
import { type IdentityServer, startIdentityServer } from './identity/server';
import { DEFAULT_SHARED_ACCOUNT, DEFAULT_UPLOAD_ACCOUNT, startImageServer } from './images/server';
import { FIXED_MEDIA_IDS } from './media/fixedMedia';
import { DEFAULT_LIVE_CHANNEL_ID, startMediaServer } from './media/server';
import { startPushServer } from './push/server';
import { startSearchServer } from './search/server';
import { searchSettingsFromEnv, searchWorkersFromEnv } from './search/settings';
import { startServicesServer } from './services/server';

export interface StackService {
  name: string;
  url: string;
}

export interface StackOptions {
  portBase?: number;
  dataDir?: string;
  host?: string;
  /**
   * Serve the routes that only tests may call (resetting every learner's data, steering the live channel,
   * cutting transfers). Off unless `VELMORA_TEST_ROUTES=1`; the test harness turns it on.
   */
  testRoutes?: boolean;
  /** A production stack refuses introspection (`VELMORA_PRODUCTION=1`). */
  production?: boolean;
  /** The key senders present to the push stand-in (`PUSH_SERVER_KEY`); a fresh random one when not set. */
  pushServerKey?: string;
  /** A catalogue this many times larger, for measuring growth (`VELMORA_CATALOGUE_SCALE`, default 1). */
  catalogueScale?: number;
  /** `postgres://...` (`DATABASE_URL`): the content server's data there; empty for SQLite in the data folder. */
  databaseUrl?: string;
  /**
   * How many content server instances share its port and database (`CONTENT_INSTANCES`; by default one a
   * core but one, at most 8; 1: the stack's own process).
   */
  contentInstances?: number;
  /** Processes answering search queries (`SEARCH_WORKERS`, default a few; 0: the stack's own process). */
  searchWorkers?: number;
}

export interface RunningStack {
  services: StackService[];
  /** Build-time variables that point the app at this stack. */
  appEnv: Record<string, string>;
  /** The push stand-in's server key, for senders started beside the stack. */
  pushServerKey: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT_BASE = 4000;
export const HOST = '127.0.0.1';

export function stackOptionsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Required<StackOptions> {
  return {
    portBase: Number(env.PORT_BASE ?? DEFAULT_PORT_BASE),
    dataDir: path.resolve(env.VELMORA_DATA_DIR ?? '.data'),
    host: HOST,
    testRoutes: env.VELMORA_TEST_ROUTES === '1',
    production: env.VELMORA_PRODUCTION === '1',
    pushServerKey: env.PUSH_SERVER_KEY ?? '',
    catalogueScale: Math.max(1, Math.floor(Number(env.VELMORA_CATALOGUE_SCALE ?? 1)) || 1),
    databaseUrl: env.DATABASE_URL ?? '',
    contentInstances: contentInstancesFromEnv(env),
    searchWorkers: searchWorkersFromEnv(env),
  };
}

/**
 * Several content instances in processes of their own on the stack's content port; this process keeps a
 * connection of its own to their database for the stand-ins that read the catalogue.
 */
async function startInstances(
  options: InstanceOptions,
  instances: number,
  identityUrl: string,
): Promise<Pick<ContentServer, 'url' | 'database' | 'mediaIds' | 'close'>> {
  const running = await startContentInstances({ ...options, instances, identityUrl });
  const database = await openDatabase(options);
  return {
    url: running.url,
    database,
    mediaIds: () => catalogueMediaIds(database.db),
    close: async () => {
      await running.close();
      await database.close();
    },
  };
}

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const settings = { ...stackOptionsFromEnv(), ...options };
  const services: StackService[] = [];
  const closers: (() => Promise<void>)[] = [];
  const appEnv: Record<string, string> = {};

  // The content server checks callers with the identity service's key; that service starts just after it.
  const started: { identity?: IdentityServer } = {};
  const contentOptions = {
    port: settings.portBase,
    host: settings.host,
    dataDir: settings.dataDir,
    // The media stand-in's storage path, where the lessons' audio files are served.
    mediaStorageUrl: `http://${settings.host}:${settings.portBase + 4}/storage`,
    testRoutes: settings.testRoutes,
    introspection: !settings.production,
    catalogueScale: settings.catalogueScale,
    databaseUrl: settings.databaseUrl || undefined,
  };
  const content =
    settings.contentInstances > 1
      ? await startInstances(
          contentOptions,
          settings.contentInstances,
          `http://${settings.host}:${settings.portBase + 1}`,
        )
      : await startContentServer({
          ...contentOptions,
          verifyCaller: (token) =>
            started.identity
              ? started.identity.verifyAccessToken(token)
              : Promise.resolve({ ok: false, reason: 'invalid' }),
        });
  services.push({ name: 'content', url: content.url });
  closers.push(() => content.close());
  appEnv.EXPO_PUBLIC_PROD_API_ENDPOINT = content.url;

  const identity = await startIdentityServer({
    port: settings.portBase + 1,
    host: settings.host,
    dataDir: settings.dataDir,
  });
  started.identity = identity;
  services.push({ name: 'identity', url: identity.url });
  closers.push(() => identity.close());
  appEnv.EXPO_PUBLIC_IDENTITY_URL = identity.url;
  appEnv.EXPO_PUBLIC_IDENTITY_CLIENT_ID = identity.clientId;

  const images = await startImageServer({
    port: settings.portBase + 2,
    host: settings.host,
    sharedAccount: DEFAULT_SHARED_ACCOUNT,
    uploadAccount: DEFAULT_UPLOAD_ACCOUNT,
  });
  services.push({ name: 'images', url: images.url });
  closers.push(() => images.close());
  appEnv.EXPO_PUBLIC_IMAGE_SERVICE_BASE = images.url;
  appEnv.EXPO_PUBLIC_IMAGE_SHARED_ACCOUNT = DEFAULT_SHARED_ACCOUNT;
  appEnv.EXPO_PUBLIC_IMAGE_UPLOAD_ACCOUNT = DEFAULT_UPLOAD_ACCOUNT;

  const searchSettings = searchSettingsFromEnv();
  const search = await startSearchServer({
    ...searchSettings,
    contentDatabase: content.database,
    // Hits carry the same file addresses as the content server's posts.
    mediaStorageUrl: `http://${settings.host}:${settings.portBase + 4}/storage`,
    port: settings.portBase + 3,
    host: settings.host,
    workers: {
      count: settings.searchWorkers,
      database: { dataDir: settings.dataDir, databaseUrl: settings.databaseUrl || undefined },
    },
  });
  services.push({ name: 'search', url: search.url });
  closers.push(() => search.close());
  appEnv.EXPO_PUBLIC_SEARCH_URL = search.url;
  appEnv.EXPO_PUBLIC_SEARCH_APP_ID = searchSettings.appId;
  appEnv.EXPO_PUBLIC_SEARCH_API_KEY = searchSettings.apiKey;
  appEnv.EXPO_PUBLIC_SEARCH_POSTS_INDEX = searchSettings.indexName;

  // Every media id of the catalogue, read once, and the fixed ones: the video platform knows nothing else.
  const mediaIds = new Set([...FIXED_MEDIA_IDS, ...(await content.mediaIds())]);
  const media = await startMediaServer({
    port: settings.portBase + 4,
    host: settings.host,
    isKnownMediaId: (id) => mediaIds.has(id),
    liveChannelId: DEFAULT_LIVE_CHANNEL_ID,
    testRoutes: settings.testRoutes,
  });
  services.push({ name: 'media', url: media.url });
  closers.push(() => media.close());
  appEnv.EXPO_PUBLIC_VIDEO_CONTENT_HOST = media.url;
  appEnv.EXPO_PUBLIC_VIDEO_LIVE_HOST = media.url;
  appEnv.EXPO_PUBLIC_LIVE_CHANNEL_ID = DEFAULT_LIVE_CHANNEL_ID;
  appEnv.EXPO_PUBLIC_MEDIA_STORAGE_HOST = `${media.url}/storage`;
  appEnv.EXPO_PUBLIC_DOCUMENT_HOST = `${media.url}/documents`;

  const outside = await startServicesServer({
    port: settings.portBase + 5,
    host: settings.host,
    recordingsUrl: `${media.url}/storage`,
  });
  services.push({ name: 'services', url: outside.url });
  closers.push(() => outside.close());
  appEnv.EXPO_PUBLIC_DAF_IMAGE_HOST = outside.url;
  appEnv.EXPO_PUBLIC_TEXT_SERVICE_HOST = outside.url;
  appEnv.EXPO_PUBLIC_GEO_ENDPOINT = outside.url;
  appEnv.EXPO_PUBLIC_YOUTUBE_ORIGIN = outside.url;
  appEnv.EXPO_PUBLIC_WEBSITE_PREFIX = `${outside.url}/study/`;
  appEnv.EXPO_PUBLIC_PRIVACY_POLICY_URL = `${outside.url}/privacy-policy`;
  appEnv.EXPO_PUBLIC_PARTNER_SITE_URL = `${outside.url}/tarsel`;
  // The web app answers every path with itself, so the donation page stands on the services host.
  appEnv.EXPO_PUBLIC_DONATE_URL = `${outside.url}/donate`;

  const pushServerKey = settings.pushServerKey || randomBytes(24).toString('base64url');
  const pushServer = await startPushServer({
    port: settings.portBase + 6,
    host: settings.host,
    serverKey: pushServerKey,
  });
  services.push({ name: 'push', url: pushServer.url });
  closers.push(() => pushServer.close());
  appEnv.EXPO_PUBLIC_PUSH_URL = pushServer.url;
  appEnv.EXPO_PUBLIC_QUESTIONS_ENABLED = 'true';

  return {
    services,
    appEnv,
    pushServerKey,
    async close() {
      await Promise.all(closers.map((close) => close()));
    },
  };
}
