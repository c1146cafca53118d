// Steps of the home-screen roads: coming in as a guest, reading the header, asking the content server what
// a daf should show.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, serviceUrl } from './run';

/** Waits out the splash and comes in as a guest, as a learner without an account does. */
export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue as Guest' }).click({ timeout: 20000 });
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

/**
 * Serves the web app to a browser that has no network: its own files come from the test, so the page
 * opens while every call to a server fails, as on a phone that starts in flight mode.
 */
export async function serveAppWhileOffline(context: BrowserContext): Promise<void> {
  const origin = new URL(appUrl()).origin;
  await context.route(`${origin}/**`, async (route) => {
    const answer = await fetch(route.request().url());
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
  await context.setOffline(true);
}
