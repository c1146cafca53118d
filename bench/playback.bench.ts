// Tapping a lesson in headless Chromium against the local stack: time from the tap to its first audible
// moment (media time above zero), beside a bare page of our own whose button plays the same file with a
// plain media element, in the same run.
import type { Page } from 'playwright-core';

import { getDafForDay } from '../app/data/calendar';
import { cardNamed } from '../e2e/support/home';
import { alternate, median, sideBySide } from './sideBySide';

export const title = 'Tap on a lesson to its first audible moment (app vs a plain media element)';

const ROUNDS = 5;
const RATIO_TARGET = 1.1;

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

async function timeBaseline(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.click('#play');
  await page.waitForFunction('window.__audible !== undefined', undefined, { timeout: 30000 });
  return page.evaluate<number>('window.__audible - window.__start');
}

async function timeApp(page: Page, url: string, lessonTitle: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Continue as Guest' }).click({ timeout: 30000 });
  const lesson = cardNamed(page, lessonTitle).first();
  await lesson.waitFor({ timeout: 30000 });
  // Sent as text: the bench runner's compiler would name these functions with a helper the page lacks.
  await page.evaluate(AUDIBLE_WATCH);
  await lesson.click();
  await page.waitForFunction('window.__audible !== undefined', undefined, { timeout: 30000 });
  return page.evaluate<number>('window.__audible - window.__start');
}

/**
 * The first of the lessons whose card the home screen shows on its first page, as a learner sees it
 * (a card further along the row would need paging first).
 */
async function firstShown(page: Page, url: string, lessons: Lesson[]): Promise<Lesson> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Continue as Guest' }).click({ timeout: 30000 });
  await cardNamed(page, lessons[0]?.title ?? '')
    .first()
    .waitFor({ timeout: 30000 });
  const width = page.viewportSize()?.width ?? 0;
  // The row may still be settling (its slots sized from the window, then from its own layout): look again
  // for a few seconds before giving up.
  let seen: string[] = [];
  for (let look = 0; look < 20; look++) {
    seen = [];
    for (const lesson of lessons) {
      const box = await cardNamed(page, lesson.title)
        .first()
        .boundingBox({ timeout: 500 })
        .catch(() => null);
      seen.push(
        box
          ? `${lesson.title} at ${box.x.toFixed(1)}-${(box.x + box.width).toFixed(1)}`
          : `${lesson.title} not drawn`,
      );
      // Half a pixel either way: slots laid out in fractions of a pixel.
      if (box && box.x >= -0.5 && box.x + box.width <= width + 0.5) return lesson;
    }
    await page.waitForTimeout(250);
  }
  throw new Error(
    `no audio lesson with a media file on the first page of today's lessons (window ${width} px wide; ${seen.join('; ')})`,
  );
}

interface Lesson {
  title: string;
  mediaType: string;
  s3Url: string | null;
}

export async function run(): Promise<void> {
  await sideBySide(
    'playback',
    ['--autoplay-policy=no-user-gesture-required'],
    async ({ browser, appUrl, contentUrl, serveBarePage }) => {
      const today = getDafForDay();
      const answer = (await (
        await fetch(contentUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            query:
              'query($filter: PostFilter) { posts(filter: $filter) { posts { title mediaType s3Url } } }',
            variables: {
              filter: { dafMasechta: `${today.masechta} ${today.daf}`, velmoraType: 'Daf Yomi Shiurim' },
            },
          }),
        })
      ).json()) as { data: { posts: { posts: Lesson[] } } };
      const audio = answer.data.posts.posts.filter((post) => post.mediaType === 'Audio' && post.s3Url);
      if (audio.length === 0) throw new Error('no audio lesson with a media file today');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const lesson = await firstShown(await context.newPage(), appUrl, audio);
      await context.close();
      if (!lesson.s3Url) throw new Error('no audio lesson with a media file today');
      const baselineUrl = await serveBarePage(baselinePage(lesson.s3Url));

      const times = await alternate(browser, ROUNDS, {
        bare: (page) => timeBaseline(page, baselineUrl),
        app: (page) => timeApp(page, appUrl, lesson.title),
      });
      const app = median(times.app);
      const base = median(times.bare);
      console.log(
        `tap to first audible moment: app ${app.toFixed(0)} ms, plain media element ${base.toFixed(0)} ms (medians of ${ROUNDS})`,
      );
      const ratio = app / base;
      console.log(
        `  ratio app / plain element: ${ratio.toFixed(2)} (target <= ${RATIO_TARGET}: ${ratio <= RATIO_TARGET ? 'met' : 'not met'})`,
      );
    },
  );
}
