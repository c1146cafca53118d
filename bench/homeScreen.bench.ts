// The home screen in headless Chromium against the local stack: time from the end of the splash to the
// first lesson card for a returning guest (and from the tap on "Continue as Guest" on a first visit),
// beside a bare page of our own that sends the same query and draws the titles; the web
// build's first-load JavaScript, gzipped (what the page names, and all the scripts fetched by the time the
// first card shows); the JavaScript heap once the home screen has loaded.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { requestBody } from '../app/api/graphqlClient';
import { GET_POSTS } from '../app/api/operations';
import { getDafForDay } from '../app/data/calendar';
import { runLighthouse } from '../scripts/lighthouse';
import { alternate, median, sideBySide } from './sideBySide';

export const title = 'Home screen in Chromium: first lesson card, first-load JavaScript, heap, Lighthouse';

const ROUNDS = 5;
const SPLASH_RATIO_TARGET = 1.1;
const INITIAL_JS_TARGET_KB = 300;
const THROUGH_HOME_JS_TARGET_KB = 400;
const HEAP_TARGET_MB = 60;
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_TARGET = 90;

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

/**
 * Watches the page from its first script on: when the splash leaves the page, when a lesson card first
 * shows (a frame later, when it is drawn) and when a click lands. Sent as text: the bench runner's compiler
 * would name these functions with a helper the page lacks.
 */
const watchScript = (titles: string[]) => `(() => {
  // A card is named by its title first, then its speaker, length and kind.
  const wanted = ${JSON.stringify(titles)};
  const named = (label) => wanted.some((title) => label === title || label.startsWith(title + ', '));
  // Only a card the learner can see, on top at its middle: the home screen may be built under the splash.
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    return el.contains(document.elementFromPoint(x, y)) && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const found = () => [...document.querySelectorAll('[aria-label]')].some((el) => named(el.getAttribute('aria-label') ?? '') && seen(el));
  const splash = () => (document.body?.textContent ?? '').includes('Dedicated in loving memory of');
  let splashSeen = false;
  new MutationObserver((records, observer) => {
    if (window.__splashEnd === undefined) {
      if (splash()) splashSeen = true;
      else if (splashSeen) window.__splashEnd = performance.now();
    }
    if (window.__drawn === undefined && found()) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__drawn = performance.now(); });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('click', () => { window.__start ??= performance.now(); }, true);
})()`;

interface AppTimes {
  /** A first visit: the tap on "Continue as Guest" to the first card. */
  tap: number;
  /** The same guest opening the app again: the splash's end to the first card. */
  returning: number;
}

async function timeApp(page: Page, url: string, titles: string[], scripts: Set<string>): Promise<AppTimes> {
  const listen = (response: { url(): string }) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.add(pathname);
  };
  await page.addInitScript(watchScript(titles));
  page.on('response', listen);
  await page.goto(url);
  const guest = page.getByRole('button', { name: 'Continue as Guest' });
  await guest.click({ timeout: 30000 });
  await page.waitForFunction('window.__drawn !== undefined', undefined, { timeout: 30000 });
  page.off('response', listen);
  const tap = await page.evaluate<number>('window.__drawn - window.__start');
  // Stored as a guest now: the next opening goes from the splash straight to the home screen.
  await page.reload();
  await page.waitForFunction('window.__drawn !== undefined && window.__splashEnd !== undefined', undefined, {
    timeout: 30000,
  });
  const returning = await page.evaluate<number>('window.__drawn - window.__splashEnd');
  return { tap, returning };
}

/**
 * Lighthouse's mobile preset (simulated throttling) on a fresh load of the app by a guest who came in
 * before: the median run by performance score, with its LCP and TBT.
 */
async function lighthouseLine(appUrl: string): Promise<string> {
  const runs: { score: number; lcp: number; tbt: number }[] = [];
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    const { scores, report } = await runLighthouse(appUrl, {
      categories: ['performance'],
      mode: 'navigation',
    });
    runs.push({
      score: scores.performance ?? 0,
      lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: report.audits['total-blocking-time']?.numericValue ?? NaN,
    });
  }
  runs.sort((a, b) => a.score - b.score);
  const middle = runs[Math.floor(runs.length / 2)] ?? { score: 0, lcp: NaN, tbt: NaN };
  return `Lighthouse mobile preset, returning guest: performance ${middle.score} (median of ${LIGHTHOUSE_RUNS}: ${runs.map((one) => one.score).join(', ')}; target >= ${LIGHTHOUSE_TARGET}: ${middle.score >= LIGHTHOUSE_TARGET ? 'met' : 'not met'}), LCP ${(middle.lcp / 1000).toFixed(1)} s, TBT ${middle.tbt.toFixed(0)} ms`;
}

export async function run(): Promise<void> {
  await sideBySide('home', [], async ({ browser, outDir, appUrl, contentUrl, serveBarePage }) => {
    const today = getDafForDay();
    const body = requestBody(GET_POSTS, {
      filter: { dafMasechta: `${today.masechta} ${today.daf}`, velmoraType: 'Daf Yomi Shiurim' },
    });
    const baselineUrl = await serveBarePage(baselinePage(contentUrl, body));
    const answer = (await (
      await fetch(contentUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    ).json()) as { data: { posts: { posts: { title: string }[] } } };
    const titles = answer.data.posts.posts.map((post) => post.title);

    let heapMb = NaN;
    const throughHome = new Set<string>();
    const taps: number[] = [];
    const times = await alternate(browser, ROUNDS, {
      bare: (page) => timeBaseline(page, baselineUrl),
      app: async (page, round) => {
        const { tap, returning } = await timeApp(page, appUrl, titles, round === 0 ? throughHome : new Set());
        taps.push(tap);
        if (round === ROUNDS - 1) {
          await page.waitForTimeout(1500);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('HeapProfiler.collectGarbage');
          const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          heapMb = usage.usedSize / 1024 / 1024;
        }
        return returning;
      },
    });
    const app = median(times.app);
    const tap = median(taps);
    const base = median(times.bare);
    const initialKb = gzippedKb(outDir, initialScripts(outDir));
    const throughHomeKb = gzippedKb(outDir, throughHome);
    console.log(
      `returning guest, splash end to first lesson card: app ${app.toFixed(0)} ms, bare page opened to titles ${base.toFixed(0)} ms (medians of ${ROUNDS})`,
    );
    const ratio = app / base;
    console.log(
      `  ratio app / bare page: ${ratio.toFixed(2)} (target <= ${SPLASH_RATIO_TARGET}: ${verdict(ratio, SPLASH_RATIO_TARGET)})`,
    );
    console.log(
      `first visit, "Continue as Guest" to first lesson card: app ${tap.toFixed(0)} ms, ratio to the bare page ${(tap / base).toFixed(2)}`,
    );
    console.log(
      `initial JavaScript before the sign-in screen, gzipped: ${initialKb.toFixed(0)} KB (target <= ${INITIAL_JS_TARGET_KB} KB: ${verdict(initialKb, INITIAL_JS_TARGET_KB)})`,
    );
    console.log(
      `JavaScript fetched through the first lesson card, gzipped: ${throughHomeKb.toFixed(0)} KB in ${throughHome.size} files (target <= ${THROUGH_HOME_JS_TARGET_KB} KB: ${verdict(throughHomeKb, THROUGH_HOME_JS_TARGET_KB)})`,
    );
    console.log(
      `JavaScript heap after the home screen loaded: ${heapMb.toFixed(1)} MB (target < ${HEAP_TARGET_MB} MB)`,
    );
    console.log(await lighthouseLine(appUrl));
  });
}
