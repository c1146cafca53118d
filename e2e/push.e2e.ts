/*
 * Drives the app in a browser and sends it push messages, then checks the pop-up or browser
 * notification and what its button or click opens. Posts and their series come from the content
 * service, so the ids sent are ones the catalogue knows. Tests enter as a guest and wait until the
 * app has noted its topic in localStorage; only then is the push token read from there and used to
 * address this one device. Page visibility is faked, because it decides how a message is shown.
 * The open session is shared at file level so that it is closed after each test.
 */
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { continueAsGuest } from './support/home';
import { serviceUrl } from './support/run';

let session: AppSession | undefined;
// Runs after a failed test too, so no browser is left open. Clearing the variable keeps a later
// test that fails before opening the app from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The answer is cast to T without a check of its status or shape. A query that fails therefore
 * shows up only where the caller reads a field of the data.
 */
async function content<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return ((await response.json()) as { data: T }).data;
}

/** A post of the catalogue with its series. */
async function somePost() {
  const data = await content<{
    posts: { posts: { id: string; title: string; series: { id: string; name: string } }[] };
  }>(
    'query { posts(filter: { velmoraType: "Daf Yomi Shiurim" }) { posts { id title series { id name } } } }',
  );
  // Posts without a series are passed over, since one test needs the series id and name. Throwing
  // here tells a lack of data apart from a fault in the app.
  const post = data.posts.posts.find((entry) => entry.series?.id);
  if (!post) throw new Error('the catalogue has no post with a series');
  return post;
}

/** Sends through the stand-in's send API to this page's device only, so other roads see nothing of it. */
async function sendToPage(page: Page, data: Record<string, string>): Promise<void> {
  // Must run after the device has registered, which the wait for the topic covers; before that the
  // stored token would be null and the message would have no device to go to.
  const token = await page.evaluate(() => localStorage.getItem('velmora.push.token'));
  const response = await fetch(`${serviceUrl('push')}/v1/projects/velmora/messages:send`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${process.env.E2E_PUSH_SERVER_KEY ?? ''}`,
    },
    body: JSON.stringify({ message: { token, data } }),
  });
  // A 200 shows only that the message was accepted. Its arrival in the page comes later, so each
  // test waits for that itself.
  expect(response.status).toBe(200);
}

/** Home is shown and the device has joined the app's topic. */
async function homeWithPush(): Promise<Page> {
  // Stored in the shared variable before the first step, so the browser is closed even when one of
  // the steps below fails.
  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'home is shown', () =>
    page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 }),
  );
  // The stored list is searched as plain text, and a missing entry counts as an empty one, so the
  // wait goes on instead of throwing until the topic is written.
  await step(page, 'the device joined the topic', () =>
    page.waitForFunction(
      () => (localStorage.getItem('velmora.push.topics') ?? '').includes('velmora-app'),
      null,
      {
        timeout: 20000,
      },
    ),
  );
  return page;
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the page and cannot see this scope, so the flag is handed over as an
  // argument.
  await page.evaluate((isHidden) => {
    // Defined on the document itself, this hides the browser's own getter. It must stay
    // configurable: the tests switch back and forth, and a second definition would otherwise
    // throw. Only visibilityState changes; document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    // Sent after the property is replaced, so that listeners reading visibilityState see the new
    // value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a message with a post id pops up on home and "Go to post!" opens that post', async () => {
  const post = await somePost();
  const page = await homeWithPush();
  // Only the id is sent, so the heading and text awaited below have to come from the app itself.
  await sendToPage(page, { postId: post.id });
  await step(page, 'the pop-up', async () => {
    await page.getByText('Velmora Message').waitFor({ timeout: 15000 });
    await page.getByText('Check out this post!').waitFor();
  });
  await step(page, 'the post opens', async () => {
    await page.getByRole('button', { name: 'Go to post!' }).click();
    // The title may also stand in an element that is not shown, so only visible matches count as
    // the post being open.
    await page.getByText(post.title).locator('visible=true').first().waitFor({ timeout: 15000 });
  });
});

test('a series id in extra, sent as JSON text, opens the series', async () => {
  const post = await somePost();
  const page = await homeWithPush();
  // Message data holds strings only, so the nested object travels as text such as
  // {"seriesId":"12"} and the app has to parse it.
  await sendToPage(page, { title: 'New series', extra: JSON.stringify({ seriesId: post.series.id }) });
  await step(page, 'the pop-up', async () => {
    await page.getByText('New series').waitFor({ timeout: 15000 });
    await page.getByText('Check out this series!').waitFor();
  });
  await step(page, 'the series opens', async () => {
    await page.getByRole('button', { name: 'Go to series!' }).click();
    await page.getByText(post.series.name).first().waitFor({ timeout: 15000 });
  });
});

test('a message sent while the page is hidden shows once when it comes back', async () => {
  const page = await homeWithPush();
  await setHidden(page, true);
  await sendToPage(page, { title: 'While you were away', body: 'A siyum tonight' });
  // Coming back before the message has arrived would prove nothing about keeping it. Either sign
  // of arrival will do: the message is in storage, or its title is already in the page.
  await step(page, 'kept for the return', () =>
    page.waitForFunction(
      () =>
        localStorage.getItem('USER_MESSAGES_IN_APP') !== null ||
        document.body.innerText.includes('While you were away'),
      null,
      { timeout: 15000 },
    ),
  );
  await setHidden(page, false);
  await step(page, 'shown once', async () => {
    await page.getByText('While you were away').waitFor({ timeout: 15000 });
    expect(await page.getByText('While you were away').count()).toBe(1);
    await page.getByLabel('Close notification').first().click();
    // Waits until the element has left the document, not just until it is out of sight, so the
    // count of 0 further down cannot pick up a leftover.
    await page.getByText('While you were away').waitFor({ state: 'detached' });
  });
  await step(page, 'not again after another return', async () => {
    // A second round trip with no new message: one that was shown but not removed from storage
    // would pop up again here.
    await setHidden(page, true);
    await setHidden(page, false);
    await page.getByText('Daf Yomi Shiurim').first().waitFor();
    expect(await page.evaluate(() => localStorage.getItem('USER_MESSAGES_IN_APP'))).toBeNull();
    expect(await page.getByText('While you were away').count()).toBe(0);
  });
});

test('a link to another site opens nothing', async () => {
  const page = await homeWithPush();
  await sendToPage(page, { title: 'Elsewhere', deeplink: 'https://elsewhere.example/p/1' });
  await step(page, 'a pop-up without a button', async () => {
    await page.getByText('Elsewhere').waitFor({ timeout: 15000 });
    // The exact match counts a button named just "Go", not longer names such as "Go to post!". The
    // count does not wait, so it is taken after the pop-up is up.
    expect(await page.getByRole('button', { name: 'Go', exact: true }).count()).toBe(0);
  });
});

test('a notification shown while the page is hidden opens its post when clicked', async () => {
  const post = await somePost();
  // The app is opened here and not through homeWithPush, because the replaced Notification has to
  // be in place before the app's code loads.
  session = await openApp();
  const { page, context } = session;
  // The headless browser shows no notices of its own: each one the page makes is kept for the road to click.
  // Plain script text, since the test's compiled classes would call helpers the page does not have.
  await context.addInitScript({
    content: `window.shownNotices = [];
      window.Notification = function (title, options) {
        this.title = title;
        this.options = options;
        this.onclick = null;
        this.close = function () {};
        window.shownNotices.push(this);
      };
      window.Notification.permission = 'granted';
      window.Notification.requestPermission = function () { return Promise.resolve('granted'); };`,
  });
  // An init script takes effect only in documents loaded after it was added, so the page already
  // open has to be loaded again.
  await page.reload();
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'the device joined the topic', () =>
    page.waitForFunction(() => (localStorage.getItem('velmora.push.topics') ?? '').includes('velmora-app')),
  );
  await setHidden(page, true);
  await sendToPage(page, { title: 'A new shiur', postId: post.id });
  await step(page, 'a browser notification is shown', async () => {
    await page.waitForFunction(
      () => (window as unknown as { shownNotices: unknown[] }).shownNotices.length > 0,
    );
    const title = await page.evaluate(
      () => (window as unknown as { shownNotices: { title: string }[] }).shownNotices[0]?.title,
    );
    expect(title).toBe('A new shiur');
  });
  await step(page, 'clicking it opens the post', async () => {
    // Calls the handler the app put on the notice, as a real click would. If none was set nothing
    // happens, and the wait for the post's title then fails.
    await page.evaluate(() =>
      (
        window as unknown as { shownNotices: { onclick: (() => void) | null }[] }
      ).shownNotices[0]?.onclick?.(),
    );
    // The page is made visible again after the click, in the order a person clicking a
    // notification would see it.
    await setHidden(page, false);
    await page.getByText(post.title).locator('visible=true').first().waitFor({ timeout: 15000 });
  });
});
