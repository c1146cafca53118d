// axe-core on the app's main screens and the states a title does not tell apart (a sheet open, the sign-up
// form): no critical or serious finding on any. Every other road checks each new screen it steps onto.
// Lighthouse scores the home screen's accessibility.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { getDafForDay } from '@/data/calendar';

import { expectAccessible } from './support/axe';
import { type AppSession, openApp, step } from './support/browser';
import { cardNamed, continueAsGuest, dafHeader } from './support/home';
import { todaysShiurim } from './support/learner';
import { appUrl } from './support/run';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('the sign-in screen, home, the picker, a lesson with its share menu and every tab pass axe', async () => {
  const [lesson] = await todaysShiurim<{ title: string }>('title');
  if (!lesson) throw new Error('no lesson today');
  session = await openApp();
  const { page } = session;
  const today = getDafForDay();
  await step(page, 'the splash', () => expectAccessible(page));
  await step(page, 'the sign-up form', async () => {
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  });
  await step(page, 'a sign-in form that says what it misses', async () => {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('alert').first().waitFor();
    await expectAccessible(page);
  });
  await continueAsGuest(page);
  await step(page, 'home', () => dafHeader(page, today.masechta, today.daf).waitFor({ timeout: 20000 }));
  await step(page, 'the picker, both lists', async () => {
    await page.getByRole('button', { name: 'Choose a Masechta' }).click();
    await page.getByRole('heading', { name: 'Select a Masechta' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: today.masechta, exact: true }).click();
    await page.getByRole('heading', { name: 'Select a Daf' }).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dafHeader(page, today.masechta, today.daf).waitFor();
  });
  await step(page, 'a lesson', async () => {
    await cardNamed(page, lesson.title).first().click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
  });
  await step(page, 'its share menu', async () => {
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Link only' }).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  });
  for (const tab of ['Menu', 'My Account', 'My Queue', 'Search']) {
    await step(page, `the ${tab} tab`, async () => {
      await page.getByLabel(tab, { exact: true }).click();
      await page.waitForFunction((name) => document.title === `${name} - Velmora`, tab);
      await expectAccessible(page);
    });
  }
});

test('Lighthouse scores the accessibility of a guest’s home screen 100', async () => {
  // Lighthouse is published as ES modules only, which this runner cannot load: it runs as the command does.
  const root = path.join(__dirname, '..');
  const run = await promisify(execFile)('npx', ['tsx', 'scripts/lighthouse.ts', appUrl()], {
    cwd: root,
  }).then(
    ({ stdout }) => ({ ok: true, stdout }),
    (error: { stdout?: string; stderr?: string }) => ({
      ok: false,
      stdout: `${error.stdout}${error.stderr}`,
    }),
  );
  expect(run).toEqual({ ok: true, stdout: 'accessibility: 100\n' });
});
