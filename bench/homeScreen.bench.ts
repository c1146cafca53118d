// The home screen in headless Chromium against the local stack: time from the end of the splash to the
// first lesson card, beside a bare page of our own that sends the same query and draws the titles; the web
// build's first-load JavaScript, gzipped (what the page names, and all the scripts fetched by the time the
// first card shows); the JavaScript heap once the home screen has loaded.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { print } from 'graphql';
import type { Page } from 'playwright-core';

import { GET_POSTS } from '../app/api/operations';
import { getDafForDay } from '../app/data/calendar';
import { alternate, median, sideBySide } from './sideBySide';

export const title = 'Home screen in Chromium: first lesson card, first-load JavaScript, heap';

const ROUNDS = 5;
const INITIAL_JS_TARGET_KB = 300;
const THROUGH_HOME_JS_TARGET_KB = 400;
const HEAP_TARGET_MB = 60;

/** The gzipped size of the build's files at these paths of the site. */
function gzippedKb(outDir: string, sources: Iterable<string>): number {
  let sum = 0;
  for (const src of sources) {
    const file = path.join(outDir, src.replace(/^\//, ''));
    sum += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return sum / 1024;
}

/** The scripts index.html loads at once; chunks loaded with import() later are not counted. */
function initialScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'not met');

/** A page of our own that, once opened, sends the app's lessons query and draws the titles. */
function baselinePage(contentUrl: string, body: string): string {
  return `<!doctype html><html><body><div id="list"></div><script>
(async () => {
  const answer = await fetch(${JSON.stringify(contentUrl)}, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(body)} });
  const json = await answer.json();
  const list = document.getElementById('list');
  for (const post of json.data.posts.posts) {
    const row = document.createElement('div');
    row.textContent = post.title;
    list.appendChild(row);
  }
  requestAnimationFrame(() => { window.__drawn = performance.now(); });
})();
</script></body></html>`;
}

/** From the moment the bare page is opened (its navigation start) to its titles drawn. */
async function timeBaseline(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction('window.__drawn !== undefined');
  return page.evaluate<number>('window.__drawn');
}

/** From the tap that ends the splash to the first lesson card in the page, measured inside the page. */
async function timeApp(page: Page, url: string, titles: string[], scripts: Set<string>): Promise<number> {
  const listen = (response: { url(): string }) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  };
  page.on('response', listen);
  await page.goto(url);
  const guest = page.getByRole('button', { name: 'Continue as Guest' });
  await guest.waitFor({ timeout: 30000 });
  // Sent as text: the bench runner's compiler would name these functions with a helper the page lacks.
  await page.evaluate(`(() => {
    // A card is named by its title first, then its speaker, length and kind.
    const wanted = ${JSON.stringify(titles)};
    const named = (label) => wanted.some((title) => label === title || label.startsWith(title + ', '));
    const found = () => [...document.querySelectorAll('[aria-label]')].some((el) => named(el.getAttribute('aria-label') ?? ''));
    new MutationObserver((records, observer) => {
      if (window.__drawn === undefined && found()) {
        observer.disconnect();
        requestAnimationFrame(() => { window.__drawn = performance.now(); });
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    document.addEventListener('click', () => { window.__start ??= performance.now(); }, true);
  })()`);
  await guest.click();
  await page.waitForFunction('window.__drawn !== undefined', undefined, { timeout: 30000 });
  page.off('response', listen);
  return page.evaluate<number>('window.__drawn - window.__start');
}

export async function run(): Promise<void> {
  await sideBySide('home', [], async ({ browser, outDir, appUrl, contentUrl, serveBarePage }) => {
    const today = getDafForDay();
    const body = JSON.stringify({
      operationName: 'GetPosts',
      variables: {
        filter: { dafMasechta: `${today.masechta} ${today.daf}`, velmoraType: 'Daf Yomi Shiurim' },
      },
      query: print(GET_POSTS),
    });
    const baselineUrl = await serveBarePage(baselinePage(contentUrl, body));
    const answer = (await (
      await fetch(contentUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    ).json()) as { data: { posts: { posts: { title: string }[] } } };
    const titles = answer.data.posts.posts.map((post) => post.title);

    let heapMb = NaN;
    const throughHome = new Set<string>();
    const times = await alternate(browser, ROUNDS, {
      bare: (page) => timeBaseline(page, baselineUrl),
      app: async (page, round) => {
        const ms = await timeApp(page, appUrl, titles, round === 0 ? throughHome : new Set());
        if (round === ROUNDS - 1) {
          await page.waitForTimeout(1500);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('HeapProfiler.collectGarbage');
          const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          heapMb = usage.usedSize / 1024 / 1024;
        }
        return ms;
      },
    });
    const app = median(times.app);
    const base = median(times.bare);
    const initialKb = gzippedKb(outDir, initialScripts(outDir));
    const throughHomeKb = gzippedKb(outDir, throughHome);
    console.log(
      `splash end to first lesson card: app ${app.toFixed(0)} ms, bare page opened to titles ${base.toFixed(0)} ms (medians of ${ROUNDS})`,
    );
    console.log(`  ratio app / bare page: ${(app / base).toFixed(2)} (target <= 2)`);
    console.log(
      `initial JavaScript before the sign-in screen, gzipped: ${initialKb.toFixed(0)} KB (target <= ${INITIAL_JS_TARGET_KB} KB: ${verdict(initialKb, INITIAL_JS_TARGET_KB)})`,
    );
    console.log(
      `JavaScript fetched through the first lesson card, gzipped: ${throughHomeKb.toFixed(0)} KB in ${throughHome.size} files (target <= ${THROUGH_HOME_JS_TARGET_KB} KB: ${verdict(throughHomeKb, THROUGH_HOME_JS_TARGET_KB)})`,
    );
    console.log(
      `JavaScript heap after the home screen loaded: ${heapMb.toFixed(1)} MB (target < ${HEAP_TARGET_MB} MB)`,
    );
  });
}
