// A phone-sized Chromium page per test, and steps that keep a screenshot when they fail.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Dialog, type Page } from 'playwright-core';

import { chromiumPath } from '../../scripts/systemPackages';
import { checkNewScreen } from './axe';
import { appUrl } from './run';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface BrowserOptions {
  offline?: boolean;
  /** Device pixels per CSS pixel (1 unless told). */
  deviceScaleFactor?: number;
  /**
   * Lets the app's service worker run (blocked unless told): a worker would answer requests before the
   * road's own routes see them, and keep pages across loads that a road expects fresh.
   */
  serviceWorkers?: boolean;
  /** The window (a phone's 390 by 844 with touch unless told; a wide one is a desktop with a mouse). */
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
}

export async function openBrowser(options: BrowserOptions = {}): Promise<AppSession> {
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
  const viewport = options.viewport ?? { width: 390, height: 844 };
  const phone = viewport.width < 600;
  const context = await browser.newContext({
    viewport,
    hasTouch: phone,
    isMobile: phone,
    colorScheme: options.colorScheme ?? 'light',
    offline: options.offline ?? false,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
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

export async function openApp(pathname = '', options: BrowserOptions = {}): Promise<AppSession> {
  const session = await openBrowser(options);
  await session.page.goto(appUrl(pathname)).catch((error: unknown) => {
    if (!options.offline) throw error;
  });
  return session;
}

/**
 * Runs one step of a road; a failing step leaves a screenshot named after the test and the step. A step that
 * ends on a screen not checked before runs axe-core on it (see axe.ts).
 */
export async function step<T>(page: Page, name: string, action: () => Promise<T>): Promise<T> {
  try {
    const result = await action();
    await checkNewScreen(page);
    return result;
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

/**
 * Accepts the next alert as soon as it shows and answers its text. An alert blocks the page, so
 * a click that raises one must not be awaited before the alert is answered.
 */
export function acceptNextDialog(page: Page, timeout = 20000): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('dialog', onDialog);
      reject(new Error(`no alert within ${timeout} ms`));
    }, timeout);
    function onDialog(dialog: Dialog): void {
      clearTimeout(timer);
      page.off('dialog', onDialog);
      const message = dialog.message();
      void dialog.accept().then(() => resolve(message), reject);
    }
    page.on('dialog', onDialog);
  });
}
