// The sample learner of the local stack, and the steps of roads that start signed in.
import type { Page } from 'playwright-core';

import { getDafForDay } from '@/data/calendar';
import { makeIdentityService } from '@/platform/identity/service';

import { DEFAULT_CLIENT_ID } from '../../server/identity/settings';
import { step } from './browser';
import { cardNamed } from './home';
import { serviceUrl } from './run';

export const SAMPLE_LEARNER = { email: 'learner@velmora.example', password: 'Daf-Yomi-2711' };

/** Clears every learner's data on the content server and sets up a named scenario ("empty" by default). */
export async function resetLearnerData(scenario = 'empty'): Promise<void> {
  const reset = await fetch(new URL('/__test/reset', serviceUrl('content')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!reset.ok) throw new Error(`the content server did not reset (${reset.status})`);
}

/** Today's "Daf Yomi Shiurim" posts from the content server, with the fields asked for. */
export async function todaysShiurim<T>(fields: string): Promise<T[]> {
  const today = getDafForDay();
  return postsWhere<T>(
    { dafMasechta: `${today.masechta} ${today.daf}`, velmoraType: 'Daf Yomi Shiurim' },
    fields,
  );
}

/** The content server's posts that match a filter, with the fields asked for. */
export async function postsWhere<T>(filter: Record<string, unknown>, fields: string): Promise<T[]> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: `query($filter: PostFilter) { posts(filter: $filter) { posts { ${fields} } } }`,
      variables: { filter },
    }),
  });
  const body = (await response.json()) as { data?: { posts?: { posts?: T[] } } };
  return body.data?.posts?.posts ?? [];
}

/** Signs in on the sign-in form and waits for the home screen. */
export async function signIn(page: Page, learner = SAMPLE_LEARNER): Promise<void> {
  await step(page, 'sign in', async () => {
    await page.getByLabel('Email', { exact: true }).first().fill(learner.email, { timeout: 20000 });
    await page.getByLabel('Password', { exact: true }).first().fill(learner.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Daf Yomi Shiurim').first().waitFor({ timeout: 20000 });
  });
}

/** Opens a lesson by its title from the screen shown and waits for the post screen. */
export async function openLesson(page: Page, lesson: { title: string }): Promise<void> {
  await step(page, `open ${lesson.title}`, async () => {
    await cardNamed(page, lesson.title).first().click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor({ timeout: 20000 });
  });
}

/** Asks again every 200 ms until the check holds; fails after the timeout. */
export async function until(what: string, check: () => Promise<boolean>, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The sample learner's access token, from the identity service, as the app gets it on signing in. */
async function learnerToken(learner = SAMPLE_LEARNER): Promise<string> {
  const url = serviceUrl('identity');
  const identity = makeIdentityService({
    baseUrl: url,
    tenantHost: new URL(url).host,
    clientId: DEFAULT_CLIENT_ID,
  });
  return (await identity.realmLogin(learner.email, learner.password)).accessToken;
}

/** Stores a preferences record for the sample learner on the content server, as a save from the app does. */
export async function saveLearnerPrefs(data: Record<string, unknown>): Promise<void> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await learnerToken()}` },
    body: JSON.stringify({
      query: 'mutation($input: VelmoraPrefsInput!) { velmoraSavePrefs(input: $input) { user_email } }',
      variables: { input: { user_email: SAMPLE_LEARNER.email, data } },
    }),
  });
  const body = (await response.json()) as { errors?: unknown[] };
  if (!response.ok || body.errors) throw new Error(`the preferences were not saved: ${JSON.stringify(body)}`);
}

export interface Learner {
  email: string;
  password: string;
}

/** Signs a new learner up on the sign-up form and waits for the preferences wizard it opens. */
export async function signUp(page: Page, name = 'Chana Levin'): Promise<Learner> {
  const learner = {
    email: `new-learner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velmora.example`,
    password: 'Amud-Bet-2711!',
  };
  await step(page, 'sign up', async () => {
    await page.getByText('Sign Up', { exact: true }).click({ timeout: 20000 });
    await page.getByPlaceholder('First & last name').fill(name);
    await page.getByPlaceholder('Email').fill(learner.email);
    await page.getByPlaceholder('Password').fill(learner.password);
    await page.getByRole('button', { name: 'Signup' }).click();
    await page.getByRole('heading', { name: 'Set Your Preferences' }).waitFor({ timeout: 20000 });
  });
  return learner;
}

/** The learner's preferences record as the content server holds it (null when none was saved). */
export async function learnerPrefs(learner: Learner): Promise<Record<string, unknown> | null> {
  const response = await fetch(serviceUrl('content'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await learnerToken(learner)}` },
    body: JSON.stringify({
      query: 'query($user_email: String!) { velmoraPrefs(user_email: $user_email) { data } }',
      variables: { user_email: learner.email },
    }),
  });
  const body = (await response.json()) as {
    data?: { velmoraPrefs?: { data?: Record<string, unknown> } | null };
  };
  return body.data?.velmoraPrefs?.data ?? null;
}
