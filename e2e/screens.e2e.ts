// The main screens at a phone's size and a desktop's, light and dark: each kept as a screenshot under
// e2e/artifacts/screens/ for a person to look at, and each checked for text cut off, run past its box or
// drawn over other text, and for a screen that scrolls sideways.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';

import { type AppSession, ARTIFACTS, openApp, step } from './support/browser';
import { cardNamed, continueAsGuest, dafHeader } from './support/home';
import { layoutProblems } from './support/layout';
import { SAMPLE_LEARNER, todaysShiurim, until } from './support/learner';

const SHOTS = path.join(ARTIFACTS, 'screens');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface Screen {
  name: string;
  /** Brings the screen up from the home screen, and waits until it is drawn. */
  open: (page: Page) => Promise<void>;
}

const tab = (label: string, shows?: string): Screen => ({
  name: label.toLowerCase().replace(/ /g, '-'),
  open: async (page) => {
    await page.getByText(label, { exact: true }).last().click();
    if (shows) await page.getByText(shows, { exact: true }).first().waitFor();
  },
});

interface Lesson {
  title: string;
  mediaType: string;
  series: { id: string } | null;
}

// Series that carry a dedication in the stand-in's catalogue, so the lesson shows its dedication line.
const DEDICATED = new Set(['4001', '4002', '4003', '4004', '4005', '4049', '159', '4043', '3940', '4041']);

async function audioLesson(): Promise<Lesson> {
  const audio = (await todaysShiurim<Lesson>('title mediaType series { id }')).filter(
    (post) => post.mediaType === 'Audio',
  );
  const lesson = audio.find((post) => DEDICATED.has(post.series?.id ?? '')) ?? audio[0];
  if (!lesson) throw new Error('no audio lesson today');
  return lesson;
}

const lessonScreens = (lesson: Lesson): Screen[] => [
  {
    name: 'lesson',
    open: async (page) => {
      // From the picker, which covers the tabs.
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await cardNamed(page, lesson.title).first().click({ timeout: 20000 });
      await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
      await page
        .getByRole('button', { name: /^(Play|Pause)$/ })
        .first()
        .waitFor({ timeout: 20000 });
      // Text past the window's foot is not seen by the layout checks: the action bar must end within it.
      const bar = await page.getByRole('button', { name: 'Share', exact: true }).boundingBox();
      expect((bar?.y ?? Infinity) + (bar?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    },
  },
  {
    name: 'daf-page',
    open: async (page) => {
      await page.getByRole('button', { name: 'VIEW THE DAF' }).click({ timeout: 20000 });
      await until('the page image has loaded', () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')].some(
            (image) => image.src.includes('/dafImage/') && image.naturalWidth > 0,
          ),
        ),
      );
    },
  },
  {
    name: 'daf-text',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Sefaria' }).click();
      await page
        .getByText(/[\u05d0-\u05ea]{3,}/)
        .first()
        .waitFor({ timeout: 15000 });
    },
  },
];

const SCREENS: Screen[] = [
  { name: 'home', open: () => Promise.resolve() },
  tab('Menu', 'Series'),
  tab('My Account'),
  tab('My Queue', 'Downloads'),
  tab('Search'),
  {
    name: 'masechta-picker',
    open: async (page) => {
      await page.getByText('Home', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Choose a Masechta' }).click();
      await page.getByText('Berachos', { exact: true }).first().waitFor();
    },
  },
];

const VARIANTS = [
  { name: 'phone-light', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, colorScheme: 'light' },
  { name: 'desktop-dark', viewport: { width: 1280, height: 800 }, colorScheme: 'dark' },
  // A desktop window of 1280 by 800 zoomed to 200%: everything, text with it, twice as large.
  {
    name: 'desktop-zoom-200',
    viewport: { width: 640, height: 400 },
    colorScheme: 'light',
    deviceScaleFactor: 2,
  },
  // A phone with its text at 200%: every text twice as large in boxes that stay as they are.
  { name: 'phone-text-200', viewport: { width: 390, height: 844 }, colorScheme: 'light', textScale: 2 },
] as const;

// Draws every text at 'scale' times its size, as a phone's font scale does, but for icons and the text the app
// keeps at its size (marked data-fixed-text-size). Written as text: the test's compiler would add helpers the page lacks.
const SCALE_TEXT = `(scale) => {
  for (const el of document.querySelectorAll('body *')) {
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    // Icon fonts keep their size, as their glyphs do not scale on phones either.
    const glyph = /^[\uE000-\uF8FF\s]+$/.test(own);
    if (own === '' || glyph || el.dataset.textScaled || el.closest('[data-fixed-text-size]')) continue;
    const style = getComputedStyle(el);
    el.style.fontSize = parseFloat(style.fontSize) * scale + 'px';
    if (style.lineHeight !== 'normal') el.style.lineHeight = parseFloat(style.lineHeight) * scale + 'px';
    el.dataset.textScaled = 'true';
  }
}`;

test.each(VARIANTS)('the main screens at $name are drawn whole, kept as screenshots', async (variant) => {
  const lesson = await audioLesson();
  session = await openApp('', {
    viewport: variant.viewport,
    colorScheme: variant.colorScheme,
    deviceScaleFactor: 'deviceScaleFactor' in variant ? variant.deviceScaleFactor : 1,
  });
  const { page } = session;
  const today = getDafForDay();
  const folder = path.join(SHOTS, variant.name);
  mkdirSync(folder, { recursive: true });
  const found: string[] = [];
  const keep = async (name: string) => {
    // Pictures and late sections settle before the picture is taken.
    await page.waitForTimeout(1200);
    if ('textScale' in variant) {
      await page.evaluate(`(${SCALE_TEXT})(${variant.textScale})`);
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: path.join(folder, `${name}.png`) });
    for (const problem of await layoutProblems(page)) found.push(`${name}: ${problem}`);
  };
  await step(page, 'a refused sign-in', async () => {
    await page.getByPlaceholder('Email').fill(SAMPLE_LEARNER.email, { timeout: 20000 });
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Wrong email or password.' }).waitFor({ timeout: 20000 });
  });
  await keep('sign-in-error');
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'the home screen is drawn', async () => {
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Daf Yomi Shiurim' }).waitFor({ timeout: 20000 });
  });
  for (const screen of [...SCREENS, ...lessonScreens(lesson)]) {
    await step(page, `open ${screen.name}`, () => screen.open(page));
    await keep(screen.name);
  }
  expect(found).toEqual([]);
});
