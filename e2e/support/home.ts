// Steps of the home-screen roads: coming in as a guest, reading the header, asking the content server what
// a daf should show.
import type { BrowserContext, Page } from 'playwright-core';

import { step } from './browser';
import { appUrl, serviceUrl } from './run';

/** Waits out the splash and comes in as a guest, as a learner without an account does. */
export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue as Guest' }).click({ timeout: 20000 });
}

/**
 * A card or row of a list by the title it opens: its name starts with the title, then says what it shows
 * (speaker, length, kind).
 */
export function cardNamed(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(,|$)`) });
}

/** The daf shown in the home header ("Berachos 2"). */
export function dafHeader(page: Page, masechta: string, daf: number) {
  return page.getByRole('heading', { name: `${masechta} ${daf}`, exact: true });
}

interface PostTitle {
  id: string;
  title: string | null;
}

/** The lessons the content server holds for a daf, as the home screen asks for them. */
export async function shiurimOf(masechta: string, daf: number): Promise<PostTitle[]> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: 'query($filter: PostFilter) { posts(filter: $filter) { posts { id title } } }',
      variables: { filter: { dafMasechta: `${masechta} ${daf}`, velmoraType: 'Daf Yomi Shiurim' } },
    }),
  });
  const body = (await response.json()) as { data?: { posts?: { posts?: PostTitle[] } } };
  return body.data?.posts?.posts ?? [];
}

/** Takes the network away before the app is opened; `opened` runs once it is, `restore` brings it back. */
export type NetworkCut = (
  context: BrowserContext,
) => Promise<{ opened: () => Promise<void>; restore: () => Promise<void> }>;

// The page itself comes from the app's server (see serveAppFiles); only the stack is cut off.
const cutStack = async (context: BrowserContext) => {
  const appOrigin = new URL(appUrl()).origin;
  const elsewhere = (url: URL) => url.origin !== appOrigin;
  await context.route(elsewhere, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(elsewhere);
};

/**
 * The app's files come from the test, as from the browser's cache, so they load with no network. The
 * page itself does not: Chromium takes a page the test served for a public one and refuses it the
 * loopback servers of the stack, even once they answer again.
 */
async function serveAppFiles(context: BrowserContext): Promise<void> {
  await context.route(`${new URL(appUrl()).origin}/**`, async (route) => {
    if (route.request().isNavigationRequest()) {
      await route.fallback();
      return;
    }
    const answer = await fetch(route.request().url());
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

/** A phone in flight mode: the browser knows it is offline. */
export const cutByOfflineFlag: NetworkCut = async (context) => {
  const reconnectStack = await cutStack(context);
  await serveAppFiles(context);
  return {
    opened: () => context.setOffline(true),
    async restore() {
      await reconnectStack();
      await context.setOffline(false);
    },
  };
};

/** A network that carries nothing while the browser's flag still says online (a dead link past the router). */
export const cutBehindOnlineFlag: NetworkCut = async (context) => {
  const reconnectStack = await cutStack(context);
  return { opened: () => Promise.resolve(), restore: reconnectStack };
};

/** Chooses a tractate and daf with "Choose a Masechta". */
export async function chooseDaf(page: Page, masechta: string, daf: number) {
  await step(page, 'open the picker', () => page.getByRole('button', { name: 'Choose a Masechta' }).click());
  await step(page, 'pick the tractate', async () => {
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    await page.getByRole('button', { name: masechta, exact: true }).click();
  });
  await step(page, 'pick the daf', async () => {
    await page.getByRole('heading', { name: 'Select a Daf' }).waitFor();
    await page.getByRole('button', { name: String(daf), exact: true }).click();
  });
}
