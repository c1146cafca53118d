// The frame of a bench that times the app's web build beside a bare page of our own: one local stack, the
// web build served on loopback, headless Chromium, and the bare page served on the port after the app's.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findFreePortRun } from '../e2e/support/ports';
import { buildWeb, websiteEnv } from '../scripts/buildWeb';
import { chromiumPath, requireSystemPackages } from '../scripts/systemPackages';
import { serveWeb } from '../scripts/webServer';
import { startStack } from '../server/stack';

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export interface SideBySide {
  browser: Browser;
  /** The folder of the web build, for figures about its files. */
  outDir: string;
  appUrl: string;
  contentUrl: string;
  /** Serves the bare page (the same document for every request) and gives its address. */
  serveBarePage(html: string): Promise<string>;
}

function serveBarePage(html: string, port: number): Promise<http.Server> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Runs `bench` inside the frame and takes it all down afterwards, whether it ends well or not. */
export async function sideBySide(
  name: string,
  chromiumArgs: string[],
  bench: (frame: SideBySide) => Promise<void>,
): Promise<void> {
  requireSystemPackages();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${name}-`));
  const portBase = await findFreePortRun(14);
  const stack = await startStack({ portBase, dataDir: path.join(root, 'data') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...chromiumArgs,
    ],
  });
  const servers: http.Server[] = [];
  try {
    const outDir = path.join(root, 'web');
    await buildWeb({ ...stack.appEnv, ...websiteEnv(portBase + 12) }, outDir);
    servers.push(await serveWeb(outDir, portBase + 12));
    await bench({
      browser,
      outDir,
      appUrl: `http://127.0.0.1:${portBase + 12}/`,
      contentUrl: stack.services.find((service) => service.name === 'content')?.url ?? '',
      serveBarePage: async (html) => {
        servers.push(await serveBarePage(html, portBase + 13));
        return `http://127.0.0.1:${portBase + 13}/`;
      },
    });
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await stack.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Each round opens the bare page and then the app, each in a fresh phone-sized context so that nothing is
 * stored or cached from the round before; gives every round's figures of both.
 */
export async function alternate(
  browser: Browser,
  rounds: number,
  time: { bare: (page: Page) => Promise<number>; app: (page: Page, round: number) => Promise<number> },
): Promise<{ app: number[]; bare: number[] }> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const which of ['bare', 'app'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      if (which === 'bare') bare.push(await time.bare(page));
      else app.push(await time.app(page, round));
      await context.close();
    }
  }
  return { app, bare };
}
