// The app by keyboard alone: Tab and Enter reach what is shown, and never what a tab or a screen hides.
import { getDafForDay } from '@/data/calendar';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest, dafHeader } from './support/home';
import { tabRound, tabTo } from './support/keyboard';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('on My Queue the focus stays on My Queue and the tab bar, never on the Home screen behind it', async () => {
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  await continueAsGuest(page);
  await step(page, 'home shows', () =>
    dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 }),
  );
  await step(page, 'Tab reaches the My Queue tab, Enter opens it', async () => {
    await tabTo(page, (name) => name === 'My Queue');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Downloads' }).waitFor({ timeout: 15000 });
  });
  await step(page, 'Tab round My Queue lands on nothing hidden', async () => {
    const names = await tabRound(page, 40);
    expect(names).toContain('Downloads');
    expect(names).not.toContain('Choose a Masechta');
  });
  await step(page, 'Enter never opens the hidden picker', () =>
    expect(page.getByRole('heading', { name: 'Select a Masechta' }).count()).resolves.toBe(0),
  );
});
