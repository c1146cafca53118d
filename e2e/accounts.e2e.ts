import type { Page } from 'playwright-core';

import { acceptNextDialog, type AppSession, openApp, step } from './support/browser';
import { continueAsGuest, shiurimOf } from './support/home';
import { SAMPLE_LEARNER } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const HOME = 'Daf Yomi Shiurim';

async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a new learner signs up, logs out and signs in again', async () => {
  session = await openApp();
  const { page } = session;
  const email = `new-learner-${Date.now()}@velmora.example`;
  const password = 'Amud-Bet-2711!';

  await step(page, 'switch to sign-up', () =>
    page.getByText('Sign Up', { exact: true }).click({ timeout: 20000 }),
  );
  await step(page, 'sign up', async () => {
    await page.getByPlaceholder('First & last name').fill('Chana Levin');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Signup' }).click();
  });
  await step(page, 'lands on the preferences', () =>
    page.getByRole('heading', { name: 'Set Your Preferences' }).waitFor({ timeout: 20000 }),
  );
  await step(page, 'skip them for now', async () => {
    await page.getByRole('link', { name: 'Skip for now' }).click();
    await page.getByText(HOME).first().waitFor({ timeout: 20000 });
  });
  await step(page, 'log out from My Account', async () => {
    await page
      .getByRole('tab', { name: 'My Account' })
      .or(page.getByRole('button', { name: 'My Account' }))
      .first()
      .click();
    await page.getByRole('button', { name: 'Logout' }).click();
  });
  await step(page, 'sign in again', async () => {
    await page.getByPlaceholder('Password').waitFor({ timeout: 20000 });
    await signIn(page, email, password);
  });
  await step(page, 'home is shown', () => page.getByText(HOME).first().waitFor({ timeout: 20000 }));
});

test('an empty sign-up form says what is missing by each box; a sent reset closes its panel', async () => {
  session = await openApp();
  const { page } = session;
  await step(page, 'send an empty sign-up form', async () => {
    await page.getByText('Sign Up', { exact: true }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Signup' }).click();
  });
  await step(page, 'each box is described by what it misses', async () => {
    for (const [box, missing] of [
      ['First & last name', 'Enter your first and last name.'],
      ['Email', 'Enter your email.'],
      ['Password', 'Enter your password.'],
    ] as const) {
      const input = page.getByLabel(box, { exact: true });
      await expect(input.getAttribute('aria-invalid')).resolves.toBe('true');
      const id = (await input.getAttribute('aria-describedby')) ?? '';
      await expect(page.locator(`[id="${id}"]`).textContent()).resolves.toBe(missing);
    }
  });
  await step(page, 'a reset sent closes the forgot-password panel', async () => {
    await page.getByText('Login', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByLabel('Email or username').fill(SAMPLE_LEARNER.email);
    const alert = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    expect(await alert).toContain('Check your email');
    await page.getByText('Forgot Password', { exact: true }).waitFor({ state: 'detached' });
  });
});

/** The form's own words for a refused sign-in. */
const message = (page: Page) => page.getByRole('alert').filter({ hasText: 'Wrong email or password.' });

test('a wrong password is told in the form, by its Login button, and the form stays usable', async () => {
  session = await openApp();
  const { page } = session;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await step(page, 'sign in with a wrong password', async () => {
    await page.getByPlaceholder('Password').waitFor({ timeout: 20000 });
    await signIn(page, SAMPLE_LEARNER.email, 'not-the-password');
  });
  await step(page, 'the form says why, between the password box and the Login button', async () => {
    await message(page).waitFor({ timeout: 20000 });
    const [said, box, button] = await Promise.all([
      message(page).boundingBox(),
      page.getByPlaceholder('Password').boundingBox(),
      page.getByRole('button', { name: 'Login', exact: true }).boundingBox(),
    ]);
    expect(said!.y).toBeGreaterThan(box!.y);
    expect(said!.y).toBeLessThan(button!.y);
    expect(dialogs).toEqual([]);
  });
  await step(page, 'signing in again goes through', async () => {
    await page.getByPlaceholder('Password').fill(SAMPLE_LEARNER.password);
    await expect(message(page).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText(HOME).first().waitFor({ timeout: 20000 });
  });
});

/** What of the side kept out of reach (the tabs behind the sign-in screen) the page would draw. */
const paintedOutOfReach = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[inert] *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      })
      .map((el) => `${el.tagName} "${(el.textContent ?? '').slice(0, 40)}"`),
  );

test('a guest comes in and sees the five tabs, which are not drawn behind the sign-in screen', async () => {
  session = await openApp();
  const { page } = session;
  await step(page, 'behind the sign-in screen nothing of the tabs is drawn', async () => {
    await page.getByRole('button', { name: 'Continue as Guest' }).waitFor({ timeout: 20000 });
    expect(await paintedOutOfReach(page)).toEqual([]);
  });
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'home is shown', () => page.getByText(HOME).first().waitFor({ timeout: 20000 }));
  await step(page, 'the tab bar has its labels', async () => {
    for (const label of ['Home', 'Menu', 'My Account', 'My Queue', 'Search']) {
      await page.getByText(label, { exact: true }).last().waitFor();
    }
  });
  await step(page, 'opened again, home is built under the splash but not drawn before it ends', async () => {
    await page.reload();
    await page.getByText(HOME, { exact: true }).first().waitFor({ state: 'attached', timeout: 20000 });
    expect(await page.getByText('Dedicated in loving memory of').isVisible()).toBe(true);
    expect(await paintedOutOfReach(page)).toEqual([]);
    await page.getByText(HOME).first().waitFor({ timeout: 20000 });
  });
});

describe('links open their screens', () => {
  test('a post link opens the lesson', async () => {
    const [lesson] = await shiurimOf('Berachos', 5);
    session = await openApp(`p/${lesson?.id ?? ''}`);
    const { page } = session;
    await step(page, 'the lesson is shown', () =>
      page
        .getByText(lesson?.title ?? '')
        .first()
        .waitFor({ timeout: 20000 }),
    );
  });

  test.each([
    // The series screen takes the series' own name once it arrives.
    ['series/daf-yomi/4034', 'Daf Outlines on the Web'],
    ['author/rabbi/1', 'Author'],
    ['blogs/9001', 'Ten Tips for Starting Daf Yomi'],
    ['t/Berachos/5/Insites', 'Insites'],
  ])('/%s opens %s', async (path, route) => {
    session = await openApp(path);
    const { page } = session;
    await step(page, 'its screen is shown', () =>
      page.getByRole('heading', { name: route, exact: true }).first().waitFor({ timeout: 20000 }),
    );
  });
});
