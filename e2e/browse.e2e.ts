// Browsing as a learner meets it: a speaker and their series down to a lesson that plays, a long series
// paged, the blog and event listings, the home link to a series, the about screen's own video, and an
// address that names no screen.
import type { Page } from 'playwright-core';

import { type AppSession, openApp, step } from './support/browser';
import { cardNamed, continueAsGuest } from './support/home';
import { openLesson, resetLearnerData, signIn, todaysShiurim, until } from './support/learner';
import { serviceUrl } from './support/run';
import { swipeBy } from './support/touch';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

beforeEach(() => resetLearnerData());

async function content<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: unknown };
  if (!body.data) throw new Error(`the content server did not answer: ${JSON.stringify(body.errors)}`);
  return body.data;
}

interface Titled {
  id: string;
  title: string;
  mediaType: string;
}

/** The first page of a series' posts, as the series screen asks for it. */
const seriesPage = async (id: string, page: number) =>
  (
    await content<{ series: { name: string; posts: Titled[] } }>(
      'query($id: ID, $filter: PostFilter) { series(id: $id) { name posts(filter: $filter) { id title mediaType } } }',
      { id, filter: { page, size: 30 } },
    )
  ).series;

/** The media element whose address contains `part`: its time and whether it plays. */
const mediaWith = (page: Page, part: string) =>
  page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll<HTMLMediaElement>('audio, video')).find((media) =>
      (media.currentSrc || media.src).includes(wanted),
    );
    return element ? { time: element.currentTime, paused: element.paused, src: element.currentSrc } : null;
  }, part);

/** The tab bar shows at a stack's first screen only: goes back there, then to the tab. */
async function openTab(page: Page, tab: string) {
  await step(page, `open the ${tab} tab`, async () => {
    const back = page.getByRole('button', { name: 'Back', exact: true });
    for (let steps = 0; await back.first().isVisible(); steps++) {
      if (steps === 10) throw new Error('Back does not leave the screen');
      await back.first().click();
      await page.waitForTimeout(300);
    }
    await page.getByText(tab, { exact: true }).last().click();
  });
}

const entry = (page: Page, title: string) => cardNamed(page, title).first();

test('a speaker, one of their series, and a lesson of it plays', async () => {
  const { authors } = await content<{ authors: { id: string; name: string }[] }>(
    'query { authors(is_velmora: true) { id name } }',
  );
  let chosen: { speaker: string; series: { id: string; name: string }; lesson: Titled } | undefined;
  for (const author of authors) {
    const { author: record } = await content<{
      author: { series: { id: string; name: string; is_velmora: boolean }[] };
    }>('query($id: ID) { author(id: $id) { series { id name is_velmora } } }', { id: author.id });
    for (const series of record.series.filter((item) => item.is_velmora)) {
      const lesson = (await seriesPage(series.id, 0)).posts.find((post) => post.mediaType === 'Audio');
      if (lesson) chosen = { speaker: author.name, series, lesson };
      if (chosen) break;
    }
    if (chosen) break;
  }
  if (!chosen) throw new Error('no speaker with a series of audio lessons');
  const { speaker, series, lesson } = chosen;

  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openTab(page, 'Menu');
  await step(page, 'Authors lists the speaker', async () => {
    await entry(page, 'Authors').click();
    await page.getByRole('heading', { name: 'Author Listing' }).waitFor();
    await entry(page, speaker).click();
  });
  await step(page, "the speaker's screen shows the series", async () => {
    await page.getByRole('heading', { name: speaker }).waitFor();
    await page.getByText(series.name.toUpperCase(), { exact: true }).click();
  });
  await step(page, 'the series lists the lesson', () =>
    page.getByRole('heading', { name: series.name }).waitFor(),
  );
  await openLesson(page, lesson);
  await step(page, 'it plays', () =>
    until('the lesson plays past a second', async () => ((await mediaWith(page, ''))?.time ?? 0) > 1),
  );
});

test("a speaker's recent lessons start at the first and swipe across, or page by their arrows, to their second page", async () => {
  const { authors } = await content<{ authors: { id: string; name: string; postsCount: number }[] }>(
    'query { authors(is_velmora: true) { id name postsCount } }',
  );
  const speaker = authors.find((author) => author.postsCount > 30);
  if (!speaker) throw new Error('no speaker of more than 30 lessons');
  const speakerPage = async (page: number) =>
    (
      await content<{ author: { posts: Titled[] } }>(
        'query($id: ID, $filter: PostFilter) { author(id: $id) { posts(filter: $filter) { id title mediaType } } }',
        { id: speaker.id, filter: { page, size: 30 } },
      )
    ).author.posts;
  const [first] = await speakerPage(0);
  const [later] = await speakerPage(1);
  if (!first || !later) throw new Error('the speaker has no second page');

  session = await openApp();
  const { page } = session;
  const tile = (title: string) => page.getByRole('button', { name: title, exact: true }).first();
  const inWindow = async (title: string) => {
    const box = await tile(title).boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= 390;
  };
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openTab(page, 'Menu');
  await step(page, "the speaker's first lesson is the first tile, in the window", async () => {
    await entry(page, 'Authors').click();
    await entry(page, speaker.name).click();
    await page.getByRole('heading', { name: 'Recent Shiurim' }).waitFor();
    await until('the first tile is in the window', () => inWindow(first.title));
  });
  await step(page, 'swiping the tiles across brings the second page', async () => {
    const box = await tile(first.title).boundingBox();
    const y = (box?.y ?? 600) + (box?.height ?? 0) / 2;
    await until(
      'a lesson of the second page is listed',
      async () => {
        await swipeBy(page, { x: 360, y }, -320);
        return (await tile(later.title).count()) > 0;
      },
      60000,
    );
  });
  await session.close();

  // A desktop's mouse wheel scrolls down, not across: the row's arrows page it.
  session = await openApp('', { viewport: { width: 1280, height: 800 } });
  const desktop = session.page;
  await step(desktop, 'come in as a guest on a desktop', () => continueAsGuest(desktop));
  await openTab(desktop, 'Menu');
  await step(desktop, "the speaker's row pages forward by its arrow to the second page", async () => {
    await entry(desktop, 'Authors').click();
    await entry(desktop, speaker.name).click();
    const forward = desktop.getByRole('button', { name: 'Recent Shiurim forward' });
    await until(
      'a lesson of the second page is listed',
      async () => {
        await forward.click();
        await desktop.waitForTimeout(400);
        return (await desktop.getByRole('button', { name: later.title, exact: true }).count()) > 0;
      },
      60000,
    );
    await desktop.getByRole('button', { name: 'Recent Shiurim back' }).click();
  });
});

test('a series of more than one page shows its second page at the end of the list', async () => {
  const { allSeries } = await content<{
    allSeries: { id: string; name: string; velmoraType: string | null; postsCount: number }[];
  }>('query { allSeries(is_velmora: true) { id name velmoraType postsCount } }');
  const long = allSeries.find(
    (series) => series.velmoraType === 'Daf Yomi Shiurim' && series.postsCount > 30,
  );
  if (!long) throw new Error('no lesson series of more than 30 posts');
  const [first] = (await seriesPage(long.id, 0)).posts;
  const [later] = (await seriesPage(long.id, 1)).posts;
  if (!first || !later) throw new Error('the series has no second page');

  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openTab(page, 'Menu');
  await step(page, 'Series, then the lesson series section', async () => {
    await entry(page, 'Series').click();
    await page.getByRole('heading', { name: 'Series Listing' }).waitFor();
    await entry(page, 'Daf Yomi Shiurim').click();
    await entry(page, long.name).click();
  });
  await step(page, 'the first page is shown', () => entry(page, first.title).waitFor());
  await step(page, 'scrolling to the end brings the second page', async () => {
    await page.mouse.move(195, 600);
    await until(
      'a post of the second page is listed',
      async () => {
        await page.mouse.wheel(0, 4000);
        return cardNamed(page, later.title).first().isVisible();
      },
      60000,
    );
  });
  await step(page, 'the second page follows the first, once', async () => {
    expect(await cardNamed(page, first.title).count()).toBe(1);
  });
});

test('blogs and events are listed by title and open', async () => {
  const titles = async (type: string) =>
    (
      await content<{ blogs: { title: string }[] }>(
        'query($type: String) { blogs(type: $type, platform: "Velmora") { title } }',
        { type },
      )
    ).blogs
      .map(({ title }) => title)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const [blog] = await titles('blog');
  const [event] = await titles('event');
  if (!blog || !event) throw new Error('the catalogue has no blogs or no events');

  session = await openApp();
  const { page } = session;
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await openTab(page, 'Menu');
  for (const [menuEntry, header, title] of [
    ['Blogs', 'Blogs', blog],
    ['Events', 'Events', event],
  ] as const) {
    await step(page, `${menuEntry} lists its titles and opens the first`, async () => {
      await entry(page, menuEntry).click();
      await page.getByRole('heading', { name: header }).waitFor();
      const listed = cardNamed(page, title).first();
      await listed.waitFor();
      await listed.click();
      await page.getByRole('heading', { name: header }).waitFor({ state: 'hidden' });
      // It opens on its own post screen, under its title.
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByRole('heading', { name: header }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await entry(page, 'Events').waitFor();
    });
  }
  await step(page, 'Donate opens the donation page outside the app', async () => {
    const opened = session?.context.waitForEvent('page');
    await entry(page, 'Donate').click();
    const donation = await opened;
    await donation?.getByRole('heading', { name: 'Donate' }).waitFor();
    expect(donation?.url()).toMatch(/\/donate$/);
  });
});

test('the home link to a series opens it in the Home tab, and its lessons open there too', async () => {
  session = await openApp();
  const { page } = session;
  const series = await seriesPage('4041', 0);
  const [lesson] = series.posts;
  if (!lesson) throw new Error('the linked series has no posts');
  await step(page, 'come in as a guest', () => continueAsGuest(page));
  await step(page, 'the home link opens the series', async () => {
    await page.getByRole('link', { name: 'New: Mirvel memory cues for every daf' }).click();
    await page.getByRole('heading', { name: series.name }).waitFor();
  });
  await openLesson(page, lesson);
  await step(
    page,
    'two steps back is the home screen: the lesson and the series were in the Home tab',
    async () => {
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByRole('heading', { name: series.name }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByText('Daf Yomi Shiurim').first().waitFor();
      await page.getByRole('button', { name: 'Choose a Masechta' }).waitFor();
    },
  );
});

test('about plays its own video, and a paused lesson resumes where it stopped afterwards', async () => {
  const lesson = (await todaysShiurim<Titled>('id title mediaType')).find(
    (post) => post.mediaType === 'Audio',
  );
  if (!lesson) throw new Error('no audio lesson today');
  session = await openApp();
  const { page } = session;
  await signIn(page);
  await openLesson(page, lesson);
  let stoppedAt = 0;
  await step(page, 'the lesson plays and is paused', async () => {
    await until('the lesson passes 2 seconds', async () => ((await mediaWith(page, ''))?.time ?? 0) > 2);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    stoppedAt = Math.floor((await mediaWith(page, ''))?.time ?? 0);
  });
  await openTab(page, 'Menu');
  await step(page, 'about shows its text, its video and the version', async () => {
    await entry(page, 'About Velmora').click();
    await page.getByRole('heading', { name: 'About Velmora' }).waitFor();
    await page.getByText(/^Version \d/).waitFor();
  });
  await step(page, 'its video plays from its start', async () => {
    await until('the introduction is loaded', async () => (await mediaWith(page, '8lbXT3nb')) !== null);
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video')?.play());
    await until('the introduction plays', async () => ((await mediaWith(page, '8lbXT3nb'))?.time ?? 0) > 1);
  });
  await step(page, 'App Overview plays the overview', async () => {
    await entry(page, 'App Overview').click();
    await until('the overview plays', async () => ((await mediaWith(page, 'EOcmsKhz'))?.time ?? 0) > 0.5);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  });
  await openTab(page, 'Home');
  await openLesson(page, lesson);
  await step(page, 'the lesson resumes where it was paused', () =>
    until('the lesson starts at its stop position', async () => {
      const state = await mediaWith(page, '');
      return state !== null && state.time >= stoppedAt && state.time < stoppedAt + 20;
    }),
  );
});

test('an address of the app that names no screen says so and leads home', async () => {
  session = await openApp('no/such-page');
  const { page } = session;
  await step(page, 'the app says it has no such page', async () => {
    await page.getByRole('heading', { name: 'Page not found' }).waitFor({ timeout: 20000 });
    await page.getByText('Velmora has no page at “/no/such-page”.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/no/such-page');
  });
  await step(page, 'Go to Home leads to the home screen', async () => {
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await page.getByRole('heading', { name: 'Page not found' }).waitFor({ state: 'hidden' });
    await page.waitForURL((url) => url.pathname === '/');
  });
});
