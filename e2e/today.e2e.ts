import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test("the app opens on today's daf", async () => {
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  await step(page, 'today is shown', () =>
    page.getByText(`${today.masechta} ${today.daf}`).waitFor({ timeout: 20000 }),
  );
});
