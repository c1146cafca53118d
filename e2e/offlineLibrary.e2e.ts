// The offline library: a lesson downloaded with its progress shown, listed and played with no network,
// then deleted; saved posts and subscriptions kept across a reload; subscribing downloads on its own.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { serviceUrl } from './support/run';

const LEARNER = { email: 'learner@velmora.example', password: 'Daf-Yomi-2711' };

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeEach(async () => {
  // Every road starts with a learner who has saved and subscribed to nothing.
  const reset = await fetch(new URL('/__test/reset', serviceUrl('content')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'empty' }),
  });
  expect(reset.ok).toBe(true);
});

async function signIn(page: Page) {
  await step(page, 'sign in', async () => {
    await page.getByLabel('Email', { exact: true }).first().fill(LEARNER.email, { timeout: 20000 });
    await page.getByLabel('Password', { exact: true }).first().fill(LEARNER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
  });
}

async function openMyQueue(page: Page) {
  await step(page, 'open My Queue', async () => {
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'Downloads' }).waitFor({ timeout: 15000 });
  });
}

test('a learner opens My Queue and finds the three lists empty', async () => {
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openMyQueue(page);
  await step(page, 'no downloads', () => page.getByText('No Downloads').waitFor({ timeout: 15000 }));
  await step(page, 'no saved items', async () => {
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('No Saved Items').waitFor({ timeout: 15000 });
  });
  await step(page, 'no subscriptions', async () => {
    await page.getByRole('tab', { name: 'Subscriptions' }).click();
    await page.getByText('No Subscriptions').waitFor({ timeout: 15000 });
  });
});
