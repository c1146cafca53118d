// Blog entries and events by their links: a text, a recording that resumes where it stopped on this
// device, a video, a video of the video service through its embed page, and the live stream that waits
// for its event and plays once the event starts.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { serviceUrl } from './support/run';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
  await setLive({ status: 'idle', currentEvent: null });
});

async function setLive({ status, currentEvent }: { status: string; currentEvent: string | null }) {
  const answer = await fetch(new URL('/__test/live', serviceUrl('media')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status, current_event: currentEvent }),
  });
  if (!answer.ok) throw new Error(`the media stand-in answered ${answer.status}`);
}

const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).first().waitFor({ timeout: 30000 });

test('a text blog shows its text and never a player', async () => {
  session = await openApp('blogs/9001');
  const { page } = session;
  await step(page, 'the entry is shown', () => title(page, 'Ten Tips for Starting Daf Yomi'));
  await page.getByText('Set a fixed time').waitFor();
  expect(await page.getByTestId('post-player').count()).toBe(0);
  expect(await page.getByText('VIEW THE DAF').count()).toBe(0);
});

test('an audio blog plays, and opened again resumes where it stopped on this device', async () => {
  session = await openApp('blogs/9005');
  const { page } = session;
  await step(page, 'the recording plays', async () => {
    await title(page, 'How to Keep Up When You Fall Behind');
    // It starts by itself, as a lesson does.
    await page.waitForFunction(() => {
      const media = document.querySelector('audio,video');
      return media instanceof HTMLMediaElement && media.currentTime > 2;
    });
    await page.getByRole('button', { name: 'Pause' }).first().click();
  });
  const stopped = await page.evaluate(
    () => (document.querySelector('audio,video') as HTMLMediaElement).currentTime,
  );
  await step(page, 'opened again, it starts where it stopped', async () => {
    await page.reload();
    await title(page, 'How to Keep Up When You Fall Behind');
    // Its first position is the kept one: a player started from 0 would first be seen near 0.
    await page.waitForFunction(() => {
      const media = document.querySelector('audio,video');
      return media instanceof HTMLMediaElement && media.currentTime > 0;
    });
    const first = await page.evaluate(
      () => (document.querySelector('audio,video') as HTMLMediaElement).currentTime,
    );
    expect(first).toBeGreaterThanOrEqual(stopped - 1);
  });
});

test('a video blog and an event open their video player', async () => {
  for (const [id, name] of [
    ['9004', 'Learning the Daf With Your Children'],
    ['9007', 'Siyum on Masechta Berachos'],
  ] as const) {
    session = await openApp(`blogs/${id}`);
    const { page } = session;
    await step(page, `${name} has its video`, async () => {
      await title(page, name);
      await page.locator('video').first().waitFor({ state: 'attached', timeout: 30000 });
    });
    await session.close();
    session = undefined;
  }
});

test('a video of the video service plays in its embed page', async () => {
  session = await openApp('blogs/9003');
  const { page } = session;
  await step(page, 'the embed page plays the recording', async () => {
    await title(page, 'A Daf Yomi Journey Across Three Cycles');
    const frame = page.frameLocator('[data-testid="youtube-player"] iframe');
    await frame.locator('video[data-video-id="Xv7KQm2pL4s"]').waitFor({ state: 'attached', timeout: 30000 });
  });
});

test('the live stream waits for its event and plays once it starts', async () => {
  session = await openApp('blogs/9008');
  const { page } = session;
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await step(page, 'waiting, with no player', async () => {
    await title(page, 'Live: Daf Yomi Shiur From Jerusalem');
    await page.getByText('Waiting for live event to start...').waitFor();
    await page.waitForTimeout(2500);
    expect(await page.locator('video').count()).toBe(0);
    expect(asked.filter((url) => url.includes('/live/channels/')).length).toBeGreaterThan(0);
    expect(asked.some((url) => url.includes('/manifests/'))).toBe(false);
  });
  await step(page, 'the event starts and plays', async () => {
    await setLive({ status: 'active', currentEvent: 'LvEvt001' });
    await page.getByText('Waiting for live event to start...').waitFor({ state: 'detached', timeout: 30000 });
    await page.locator('video').first().waitFor({ state: 'attached', timeout: 30000 });
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('/live/events/LvEvt001.m3u8')),
      undefined,
      { timeout: 30000 },
    );
  });
});
