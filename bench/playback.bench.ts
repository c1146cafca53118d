// Tapping a lesson in headless Chromium against the local stack: time from the tap to its first audible
// moment (media time above zero), beside a bare page of our own whose button plays the same file with a
// plain media element, in the same run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { getDafForDay } from '../app/data/calendar';
import { findFreePortRun } from '../e2e/support/ports';
import { buildWeb } from '../scripts/buildWeb';
import { serveWeb } from '../scripts/webServer';
import { startStack } from '../server/stack';

export const title = 'Tap on a lesson to its first audible moment (app vs a plain media element)';

const ROUNDS = 5;
const RATIO_TARGET = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

// Media events do not bubble, but a listener capturing on the document hears every element's.
const AUDIBLE_WATCH = `(() => {
  document.addEventListener('timeupdate', (event) => {
    if (window.__audible === undefined && event.target.currentTime > 0) window.__audible = performance.now();
  }, true);
  document.addEventListener('click', () => { window.__start ??= performance.now(); }, true);
})()`;

function baselinePage(file: string): string {
  return `<!doctype html><html><body><button id="play" style="width:200px;height:60px">Play</button><script>
${AUDIBLE_WATCH};
document.getElementById('play').addEventListener('click', () => {
  const audio = new Audio(${JSON.stringify(file)});
  document.body.appendChild(audio);
  void audio.play();
});
</script></body></html>`;
}

function serveBaseline(html: string, port: number): Promise<http.Server> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function timeBaseline(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.click('#play');
  await page.waitForFunction('window.__audible !== undefined', undefined, { timeout: 30000 });
  return page.evaluate<number>('window.__audible - window.__start');
}

async function timeApp(page: Page, url: string, lessonTitle: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Continue as Guest' }).click({ timeout: 30000 });
  const lesson = page.getByRole('button', { name: lessonTitle, exact: true }).first();
  await lesson.waitFor({ timeout: 30000 });
  // Sent as text: the bench runner's compiler would name these functions with a helper the page lacks.
  await page.evaluate(AUDIBLE_WATCH);
  await lesson.click();
  await page.waitForFunction('window.__audible !== undefined', undefined, { timeout: 30000 });
  return page.evaluate<number>('window.__audible - window.__start');
}

interface Lesson {
  title: string;
  mediaType: string;
  s3Url: string | null;
}

export async function run(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-playback-'));
  const portBase = await findFreePortRun(14);
  const stack = await startStack({ portBase, dataDir: path.join(root, 'data') });
  const browser = await chromium.launch({
    executablePath: String(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const servers: http.Server[] = [];
  try {
    const outDir = path.join(root, 'web');
    await buildWeb(stack.appEnv, outDir);
    servers.push(await serveWeb(outDir, portBase + 12));
    const appUrl = `http://127.0.0.1:${portBase + 12}/`;

    const contentUrl = stack.services.find((service) => service.name === 'content')?.url ?? '';
    const today = getDafForDay();
    const answer = (await (
      await fetch(contentUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          query: 'query($filter: PostFilter) { posts(filter: $filter) { posts { title mediaType s3Url } } }',
          variables: {
            filter: { dafMasechta: `${today.masechta} ${today.daf}`, velmoraType: 'Daf Yomi Shiurim' },
          },
        }),
      })
    ).json()) as { data: { posts: { posts: Lesson[] } } };
    const lesson = answer.data.posts.posts.find((post) => post.mediaType === 'Audio' && post.s3Url);
    if (!lesson?.s3Url) throw new Error('no audio lesson with a media file today');
    servers.push(await serveBaseline(baselinePage(lesson.s3Url), portBase + 13));
    const baselineUrl = `http://127.0.0.1:${portBase + 13}/`;

    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const which of ['baseline', 'app'] as const) {
        // A fresh context each round: nothing cached from the round before.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
        const page = await context.newPage();
        if (which === 'baseline') baseTimes.push(await timeBaseline(page, baselineUrl));
        else appTimes.push(await timeApp(page, appUrl, lesson.title));
        await context.close();
      }
    }
    const app = median(appTimes);
    const base = median(baseTimes);
    console.log(
      `tap to first audible moment: app ${app.toFixed(0)} ms, plain media element ${base.toFixed(0)} ms (medians of ${ROUNDS})`,
    );
    console.log(`  ratio app / plain element: ${(app / base).toFixed(2)} (target <= ${RATIO_TARGET})`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await stack.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
