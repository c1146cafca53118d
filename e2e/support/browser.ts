// A phone-sized Chromium page per test, and steps that keep a screenshot when they fail.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { appUrl } from './run';

const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openBrowser(options: { offline?: boolean } = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    offline: options.offline ?? false,
  });
  // An action that can never happen fails its step (with a screenshot) instead of hanging the road.
  context.setDefaultTimeout(30000);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

export async function openApp(pathname = '', options: { offline?: boolean } = {}): Promise<AppSession> {
  const session = await openBrowser(options);
  await session.page.goto(appUrl(pathname)).catch((error: unknown) => {
    if (!options.offline) throw error;
  });
  return session;
}

/** Runs one step of a road; a failing step leaves a screenshot named after the test and the step. */
export async function step<T>(page: Page, name: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const testName = expect.getState().currentTestName ?? 'test';
    const file = `${testName}-${name}`.replace(/[^a-z0-9-]+/gi, '_').slice(0, 150);
    await page
      .screenshot({ path: path.join(ARTIFACTS, `${file}.png`), fullPage: true })
      .catch(() => undefined);
    throw error;
  }
}
