// Search as a learner uses it: a speaker's name typed, pages of hits, a hit heard, a filter by tractate
// and daf applied and cleared, and a sort by the daf being learnt.
import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest, dafHeader } from './support/home';
import { until } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const SPEAKER = 'Lindauer';

/**
 * Waits for today's daf in the header before changing tabs, so the search starts from a home
 * screen that has finished loading.
 */
async function openSearch(page: Page) {
  const today = getDafForDay();
  await step(page, 'come in as a guest', async () => {
    await continueAsGuest(page);
    await dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 30000 });
  });
  await step(page, 'open the Search tab', async () => {
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByPlaceholder('Search...').waitFor({ timeout: 20000 });
  });
}

/** The number in "Showing N results". */
async function showing(page: Page): Promise<number> {
  // Accepts "Showing 1 result" as well as "Showing 20 results", and nothing with other text around
  // it.
  const line = page.getByText(/^Showing \d+ results?$/);
  await line.waitFor({ timeout: 20000 });
  // Gives the number on screen at this moment, 20 for "Showing 20 results". It may still belong to
  // the previous search, so callers expecting a change ask again until it comes.
  return Number((await line.textContent())?.match(/\d+/)?.[0] ?? 0);
}

async function typeQuery(page: Page, text: string) {
  // Typed key by key with 40 ms between keys, so the field gets a run of changes as from a person
  // and not one single fill.
  await page.getByPlaceholder('Search...').pressSequentially(text, { delay: 40 });
}

/**
 * Hits are told from the screen's other buttons by the speaker's title in their text, so a card
 * with neither "Rabbi" nor "Mrs." would not be counted.
 */
const hitCards = (page: Page) => page.getByRole('button').filter({ hasText: /Rabbi|Mrs\./ });
/** The titles of the hits listed, as the cards are named. */
const hitTitles = (page: Page) =>
  hitCards(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

test("a speaker's name finds their lessons page by page, and a hit plays", async () => {
  session = await openApp();
  const { page } = session;
  await openSearch(page);
  await step(page, `type ${SPEAKER}`, () => typeQuery(page, SPEAKER));
  const first = await step(page, 'see how many hits are shown', () => showing(page));
  // A full first page is 20 hits; the check for 40 further down relies on the next page adding 20
  // more.
  expect(first).toBe(20);
  // The picture is only for a person to look at, so failing to write it does not fail the test.
  await page.screenshot({ path: 'e2e/artifacts/search-results.png' }).catch(() => undefined);

  await step(page, 'scroll to the end of the list to load the next page', async () => {
    // Each try scrolls again to whichever card is last by then, since one scroll may come before
    // the list is ready to load more.
    await until('a second page is listed', async () => {
      await hitCards(page).last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      return (await showing(page)) > first;
    });
  });
  expect(await showing(page)).toBe(40);

  await step(page, 'open the first hit and hear it', async () => {
    await hitCards(page).first().click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
    await until('its media plays', () =>
      page.evaluate(() => {
        // Not being paused is not enough, as media still loading can say the same; a position past
        // half a second shows that it really moves.
        const media = document.querySelector<HTMLMediaElement>('audio, video');
        return media !== null && !media.paused && media.currentTime > 0.5;
      }),
    );
  });
});

test('a filter by tractate and daf narrows the hits and clears; a sort by a daf puts its hits first', async () => {
  session = await openApp();
  const { page } = session;
  await openSearch(page);
  await step(page, 'type a query', () => typeQuery(page, 'daf yomi'));
  // Kept as the measure for both later steps: the filter must bring the number below it, and
  // clearing must bring it back exactly.
  const unfiltered = await step(page, 'the unfiltered hits', () => showing(page));

  await step(page, 'choose Berachos 5 as the filter', async () => {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'masechta / daf' }).click();
    await page.getByRole('button', { name: 'Berachos', exact: true }).click();
    // The numbers belong to the second stage of the picker, so its heading is awaited before 5 is
    // clicked.
    await page.getByRole('heading', { name: 'Select daf' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'Berachos 5' }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'e2e/artifacts/search-filter.png' }).catch(() => undefined);
    await page.getByRole('button', { name: 'apply filters' }).click();
  });
  await step(page, 'only Berachos 5 is shown', async () => {
    // The old list can still be showing just after applying, so the titles are read only once the
    // number has dropped.
    await until('the hits are narrowed', async () => (await showing(page)) < unfiltered);
    const titles = await hitTitles(page);
    // Without this an empty list would pass, because the loop below would check nothing.
    expect(titles.length).toBeGreaterThan(0);
    // Both "Berachos 5" and "Berachos Daf 5" pass, while the word boundary keeps out "Berachos
    // 50".
    for (const title of titles) expect(title).toMatch(/Berachos (Daf )?5\b/);
  });

  await step(page, 'clear the filter', async () => {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'clear filters' }).click();
    await until('every hit is back', async () => (await showing(page)) === unfiltered);
  });

  const today = getDafForDay();
  // The backslash is doubled because the pattern is built from a string. For Shabbos 7 it becomes
  // "Shabbos (Daf )?7\b", which does not match "Shabbos 70".
  const onDaf = (masechta: string, daf: number) => new RegExp(`${masechta} (Daf )?${daf}\\b`);
  await step(page, 'sort by the daf being learnt, which the sort screen starts at', async () => {
    await page.getByRole('button', { name: 'Sort by', exact: true }).click();
    await page.getByRole('heading', { name: 'Sort' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: `${today.masechta} ${today.daf}` }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'apply sort' }).click();
  });
  // Asked again until it holds, since the list may keep its old order for a while. An empty list
  // gives an empty title, which does not match, so the wait goes on.
  await step(page, "the hits of today's daf come first", () =>
    until("the first hit is on today's daf", async () =>
      onDaf(today.masechta, today.daf).test((await hitTitles(page))[0] ?? ''),
    ),
  );

  await step(page, 'sort by Shabbos 7 instead', async () => {
    await page.getByRole('button', { name: 'Sort by', exact: true }).click();
    // The button showing the present choice also opens the picker for another one.
    await page.getByRole('button', { name: `${today.masechta} ${today.daf}` }).click();
    await page.getByRole('button', { name: 'Shabbos', exact: true }).click();
    await page.getByRole('button', { name: '7', exact: true }).click();
    await page.getByRole('button', { name: 'apply sort' }).click();
  });
  await step(page, 'the hits of Shabbos 7 come first', () =>
    until('the first hit is on Shabbos 7', async () =>
      onDaf('Shabbos', 7).test((await hitTitles(page))[0] ?? ''),
    ),
  );
});
