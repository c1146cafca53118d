// Starting with no network: the web app's service worker keeps its own files, so a reload offline opens the
// app on today's daf with the lessons last seen and plays what was downloaded; a new build replaces the kept
// one at the next start.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';

import { addOfflineShell } from '../scripts/offlineShell';
import { precompress } from '../scripts/precompress';
import { serveWeb } from '../scripts/webServer';
import { type AppSession, openBrowser, step } from './support/browser';
import { cardNamed, continueAsGuest, dafHeader } from './support/home';
import { openLesson, todaysShiurim, until } from './support/learner';
import { webBuildDir } from './support/run';

let session: AppSession | undefined;
let server: http.Server | undefined;
let root: string | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** Serves a copy of the run's build from a folder of its own, so the road may put a new build there. */
async function serveOwnCopy(): Promise<{ dir: string; url: string }> {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmora-offline-start-'));
  const dir = path.join(root, 'web');
  cpSync(webBuildDir(), dir, { recursive: true });
  server = await serveWeb(dir, 0);
  return { dir, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** A new release: the same app with a page that tells itself apart, and its own worker. */
async function publishNewBuild(dir: string, mark: string): Promise<void> {
  const page = path.join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', `<meta name="velmora-build" content="${mark}" /></head>`),
  );
  await addOfflineShell(dir);
  await precompress(dir);
  // The server learns its files when it starts: a new build is served by a new start on the same port.
  const { port } = server?.address() as AddressInfo;
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = await serveWeb(dir, port);
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="velmora-build"]')?.getAttribute('content') ?? null);

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

// Written as text: the test's compiler would turn these loops into helpers the page does not have.
const CACHED_PAGES = `(async () => {
  const entries = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      entries.push({ url: request.url, body: request.url.includes('/index.html') ? await (await cache.match(request)).text() : '' });
    }
  }
  return entries;
})()`;

/** Every address the worker's caches hold, with the kept page's text. */
const cachedEntries = (page: Page) => page.evaluate<{ url: string; body: string }[]>(CACHED_PAGES);

/** The worker has no newer one on the way. */
const settled = (page: Page) =>
  page.evaluate<boolean>(`navigator.serviceWorker.getRegistration().then((registration) =>
    !!registration && !!registration.active && !registration.installing && !registration.waiting)`);

const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('audio, video')].map((element) => {
      const media = element as HTMLMediaElement;
      return { src: media.currentSrc || media.src, ready: media.readyState, time: media.currentTime };
    }),
  );

test('opened once online, the app starts offline on today’s daf, plays a download, and takes a new build at the next start', async () => {
  const [lesson] = (await todaysShiurim<{ title: string; mediaType: string }>('title mediaType')).filter(
    (post) => post.mediaType === 'Audio',
  );
  if (!lesson) throw new Error('no audio lesson today');
  const today = getDafForDay();
  const { dir, url } = await serveOwnCopy();
  session = await openBrowser({ serviceWorkers: true });
  const { page, context } = session;

  await step(page, 'first start online', async () => {
    await page.goto(url);
    await continueAsGuest(page);
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 });
    await until('the service worker runs the page', () => controlled(page), 30000);
  });

  await step(page, 'download a lesson', async () => {
    await openLesson(page, lesson);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('button', { name: 'Downloaded', exact: true }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 });
  });

  await step(page, 'the worker keeps only the app’s own files', async () => {
    const origin = new URL(url).origin;
    const urls = (await cachedEntries(page)).map((entry) => entry.url);
    expect(urls.length).toBeGreaterThan(0);
    const strangers = urls.filter((cached) => {
      const address = new URL(cached);
      return address.origin !== origin || !existsSync(path.join(dir, decodeURIComponent(address.pathname)));
    });
    expect(strangers).toEqual([]);
  });

  await step(
    page,
    'offline, a reload starts the app on today’s daf with its lessons as last seen',
    async () => {
      await context.setOffline(true);
      await page.reload();
      await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 30000 });
      await page
        .getByText(/^Offline: showing what was saved on this device from /)
        .waitFor({ timeout: 20000 });
      await cardNamed(page, lesson.title).first().waitFor();
    },
  );

  await step(
    page,
    'a daf not seen before says its lessons could not come, and the one seen shows again',
    async () => {
      await page.getByRole('button', { name: 'Next daf' }).click();
      await page.getByText(/Failed to get Daf Yomi Shiurim/).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Previous daf' }).click();
      await cardNamed(page, lesson.title).first().waitFor({ timeout: 20000 });
    },
  );

  await step(page, 'the download plays from My Queue', async () => {
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await cardNamed(page, lesson.title).first().click({ timeout: 20000 });
    await until('the file from the device is loaded', async () =>
      (await playing(page)).some(({ src, ready }) => src.startsWith('blob:') && ready >= 1),
    );
    await page.evaluate(() => document.querySelector<HTMLMediaElement>('audio, video')?.play());
    await until('it plays', async () => ((await playing(page))[0]?.time ?? 0) > 0);
  });

  await step(page, 'back online after a new build, the next start is the new build', async () => {
    expect(await buildMark(page)).toBeNull();
    await publishNewBuild(dir, 'second');
    await context.setOffline(false);
    await page.goto(url);
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 30000 });
    expect(await buildMark(page)).toBe('second');
  });

  await step(page, 'and the new build is the one kept for offline', async () => {
    // The new worker takes over once it has kept the new build's files and let go of the old.
    await until(
      'only the new page is kept',
      async () => {
        const pages = (await cachedEntries(page)).filter(
          (entry) => new URL(entry.url).pathname === '/index.html',
        );
        return (
          (await settled(page)) &&
          pages.length > 0 &&
          pages.every((entry) => entry.body.includes('content="second"'))
        );
      },
      30000,
    );
    await context.setOffline(true);
    await page.goto(url);
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 30000 });
    expect(await buildMark(page)).toBe('second');
  });
});
