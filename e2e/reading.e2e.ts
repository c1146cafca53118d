// Reading the daf's reference texts from today's home screen: each folded by subject, unfolded one by one
// and all at once, its links opened on the study site and the whole article printed.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest } from './support/home';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The card is both the button's name on the home screen and the article's heading; subjects is the
 * exact number of foldable parts expected in it.
 */
const ARTICLES = [
  { card: 'Tosfos Summary', subjects: 3 },
  { card: 'Halachah Outlines', subjects: 2 },
  { card: 'Insights To The Daf', subjects: 3 },
];

/**
 * Only visible buttons are counted, so copies on a screen that is not showing cannot upset the
 * totals.
 */
const unfold = (page: Page) =>
  page.getByRole('button', { name: 'Unfold subject', exact: true }).filter({ visible: true });
/**
 * The exact match matters here: a loose one ignores case and accepts part of a name, so "Unfold
 * subject" would count as "Fold subject" too.
 */
const fold = (page: Page) =>
  page.getByRole('button', { name: 'Fold subject', exact: true }).filter({ visible: true });
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test.each(ARTICLES)(
  '$card opens folded by subject, unfolds, links to the study site and prints',
  async ({ card, subjects }) => {
    session = await openApp();
    const { page, context } = session;
    // The print frame's own print is recorded instead of asking a dialog of the headless browser.
    await context.addInitScript(() => {
      // Lives in the page and starts empty at each load; the test reads it back through
      // window.printedPages.
      const printed: string[] = [];
      Object.assign(window, { printedPages: printed });
      // The browser's own getter is taken before it is replaced, since the new one still needs it
      // to reach the frame's window.
      const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        // A method and not an arrow function, because "this" has to be the iframe whose property
        // is being read.
        get(this: HTMLIFrameElement) {
          const inner = original?.get?.call(this) as Window | null;
          if (inner && this.id === 'print-frame') {
            // Replaced each time the window is fetched, so a print called through contentWindow is
            // recorded. The title goes on the first line and the body's text after it, which the
            // checks at the end rely on.
            inner.print = () => printed.push(inner.document.title + '\n' + inner.document.body.innerText);
          }
          return inner;
        },
      });
    });
    // The getter above exists only in documents loaded after the script was added.
    await page.reload();
    await continueAsGuest(page);
    await step(page, 'open the article from the home screen', async () => {
      await page.getByRole('button', { name: card }).first().click({ timeout: 30000 });
      await page.getByRole('heading', { name: card }).filter({ visible: true }).first().waitFor();
    });
    await step(page, 'every subject is folded', async () => {
      await visible(page, '+ EXPAND ALL').waitFor();
      expect(await unfold(page).count()).toBe(subjects);
      expect(await fold(page).count()).toBe(0);
    });
    await step(page, 'unfold one, then all, then fold all', async () => {
      await unfold(page).first().click();
      await fold(page).first().waitFor();
      // One subject is open now, so of three two stay folded, and of two one. The wait for a fold
      // button comes first because counting does not wait.
      expect(await unfold(page).count()).toBe(subjects - 1);
      // With only some subjects open the button still offers to expand, so one click has to open
      // the rest.
      await visible(page, '+ EXPAND ALL').click();
      await visible(page, '- COLLAPSE ALL').waitFor();
      expect(await fold(page).count()).toBe(subjects);
      await visible(page, '- COLLAPSE ALL').click();
      await visible(page, '+ EXPAND ALL').waitFor();
      expect(await unfold(page).count()).toBe(subjects);
    });
    await step(page, 'a link of the text opens the study page', async () => {
      // The step before left everything folded, and a link inside a folded subject would not count
      // as visible.
      await visible(page, '+ EXPAND ALL').click();
      const link = page
        .getByText(/the notes on this Tosfos|Read further/)
        .filter({ visible: true })
        .first();
      if ((await link.count()) === 0) return; // the halachah outlines link nowhere
      // Listening starts before the click; a page opened at once could otherwise be missed.
      const opened = context.waitForEvent('page');
      await link.click();
      const study = await opened;
      await study.waitForLoadState();
      expect(study.url()).toMatch(/\/study\/[a-z]+\/[a-z-]+\/\d+\.htm$/);
      await study.close();
    });
    await step(page, 'print hands the article to the browser’s print', async () => {
      await page.getByRole('button', { name: 'Print' }).filter({ visible: true }).click();
      await page.waitForFunction(
        () => (window as unknown as { printedPages: string[] }).printedPages.length > 0,
      );
      const [printed] = await page.evaluate(
        () => (window as unknown as { printedPages: string[] }).printedPages,
      );
      // The first recorded line is the printed document's title, which must name a rabbi and then
      // the card, as in "Rabbi A B - Tosfos Summary".
      expect(printed?.split('\n')[0]).toMatch(new RegExp(`^Rabbi [A-Za-z ]+ - ${card}$`));
      expect(printed).toContain('1)');
    });
  },
);
