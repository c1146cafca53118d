// My Queue in a browser with a mouse: a row dragged to the right shows its Delete button, as a finger
// swipe does, without opening the row.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { cardNamed } from './support/home';
import { resetLearnerData, signIn } from './support/learner';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The learner has two saved lessons (and three subscriptions).
beforeEach(() => resetLearnerData('learner-with-subscriptions'));

/** The list row of a lesson (a lesson may also show, hidden, on the home screen). */
const row = (page: Page, title: string) => cardNamed(page, title).filter({ visible: true }).last();

/** The mouse pressed on the row, drawn to the right and let go. */
async function dragRight(page: Page, box: { x: number; y: number; height: number }) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let n = 1; n <= 12; n++) {
    await page.mouse.move(box.x + 20 + n * 15, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('a saved lesson dragged aside with the mouse is deleted from My Queue', async () => {
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await step(page, 'open the saved lessons', async () => {
    await page
      .getByRole('tab', { name: 'My Queue' })
      .or(page.getByRole('button', { name: 'My Queue' }))
      .first()
      .click();
    await page.getByRole('tab', { name: 'Saved' }).click({ timeout: 15000 });
    await page
      .getByRole('button', { name: /^Delete / })
      .nth(1)
      .waitFor({ timeout: 15000 });
  });
  // Each row's hidden button names its lesson.
  const [title, other] = await step(page, 'read the saved lessons', async () =>
    (
      await page
        .getByRole('button', { name: /^Delete / })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))
    ).map((label) => label.replace(/^Delete /, '')),
  );
  if (!title || !other) throw new Error('two saved lessons expected');
  await step(page, 'drag the row to the right', async () => {
    const box = await row(page, title).boundingBox();
    if (!box) throw new Error('the row is not shown');
    await dragRight(page, box);
    // The drag ends on the row without opening the lesson.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'Share', exact: true }).count()).toBe(0);
  });
  await step(page, 'Delete removes it', async () => {
    await page.getByRole('button', { name: `Delete ${title}` }).click({ timeout: 10000 });
    await page
      .getByRole('button', { name: `Delete ${title}` })
      .waitFor({ state: 'detached', timeout: 15000 });
    await row(page, other).waitFor();
  });
});
