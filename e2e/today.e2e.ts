/*
 * Drives the real app as a guest and checks that its header and lesson list agree with what
 * getDafForDay and shiurimOf give for today. The expected values are worked out during the run, so
 * no date or daf is written into the test.
 */
import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest, dafHeader, shiurimOf } from './support/home';

/**
 * Kept outside the test so that afterEach can close the app even when a step throws; it stays
 * undefined if openApp itself failed.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test("the app opens on today's daf with its date and lessons", async () => {
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  await step(page, 'come in as a guest after the splash', () => continueAsGuest(page));
  await step(page, 'today is in the header', () =>
    dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 }),
  );
  await step(page, 'the date line shows the day and its Hebrew date', () =>
    // "23 Dec 2026 - 13 Tevet 5787"
    page.getByText(/^\d{2} [A-Z][a-z]{2} \d{4} - \d{1,2} [A-Za-z' ]+ \d{4}$/).waitFor({ timeout: 15000 }),
  );
  const lessons = await shiurimOf(today.masechta, today.daf);
  expect(lessons.length).toBeGreaterThan(0);
  await step(page, 'lessons in "Daf Yomi Shiurim"', async () => {
    await page.getByRole('heading', { name: 'Daf Yomi Shiurim' }).waitFor({ timeout: 15000 });
    await page
      .getByRole('button', { name: lessons[0]?.title ?? '' })
      .first()
      .waitFor({ timeout: 15000 });
  });
});
