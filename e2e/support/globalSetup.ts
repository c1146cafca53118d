// Starts the local stack on free ports with a fresh data folder, builds the web app against it and serves it.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, websiteEnv } from '../../scripts/buildWeb';
import { serveWeb } from '../../scripts/webServer';
import { startStack } from '../../server/stack';
import { findFreePortRun } from './ports';
import { type E2eGlobals, STACK_PORTS } from './run';

export default async function globalSetup(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  // Thirteen ports in a row: the stack gets the first twelve and the web app the last, so a base
  // of 21000 puts the app on 21012.
  const portBase = await findFreePortRun(STACK_PORTS + 1);
  const stack = await startStack({ portBase, dataDir: path.join(root, 'data'), testRoutes: true });
  const outDir = path.join(root, 'web');
  const appPort = portBase + STACK_PORTS;
  // The build needs the running stack's appEnv, so the stack has to start first.
  await buildWeb({ ...stack.appEnv, ...websiteEnv(appPort) }, outDir);
  const web = await serveWeb(outDir, appPort);
  // Test files cannot see globals set here, so they get strings through the environment; the live
  // handles on globalThis are for the teardown.
  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_WEB_DIR = outDir;
  process.env.E2E_SERVICES = JSON.stringify(stack.services);
  process.env.E2E_PUSH_SERVER_KEY = stack.pushServerKey;
  (globalThis as E2eGlobals).__velmoraE2e = { stack, web, root };
}
