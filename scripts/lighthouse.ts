// Lighthouse against a served web app, in Debian's Chromium (or CHROMIUM_PATH), reaching loopback only.
// `npx tsx scripts/lighthouse.ts [APP_URL] [--categories=accessibility,performance]` scores the home screen
// of a running app (`npm start`) as a guest sees it and lists every audit that lost points.
import type { Flags, Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { getDafForDay } from '../app/data/calendar';
import { chromiumPath } from './systemPackages';

export type LighthouseCategory = 'accessibility' | 'performance' | 'best-practices' | 'seo';

export interface LighthouseOptions {
  categories?: LighthouseCategory[];
  /**
   * 'snapshot' scores the screen as it stands once `ready` resolves (after `prepare` and a load of the
   * address); 'navigation' scores a fresh load of the address, with what `prepare` stored kept.
   */
  mode?: 'snapshot' | 'navigation';
  /** Runs first, in the page that is scored: signing in, choosing a daf. */
  prepare?: (page: Page, url: string) => Promise<void>;
  /** Snapshot mode: resolves once the screen to score is shown. */
  ready?: (page: Page) => Promise<void>;
  formFactor?: 'mobile' | 'desktop';
  /** Any other Lighthouse settings (throttling, for one). */
  flags?: Flags;
}

export interface LostAudit {
  category: LighthouseCategory;
  id: string;
  title: string;
  /** 0 to 1. */
  score: number;
}

export interface LighthouseRun {
  /** 0 to 100 by category; null where Lighthouse could not score it. */
  scores: Partial<Record<LighthouseCategory, number | null>>;
  lost: LostAudit[];
  report: Result;
}

const VIEWPORTS = {
  mobile: { width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 1 },
  desktop: { width: 1280, height: 800, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
} as const;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A guest on the home screen, as the app shows it after "Continue as Guest". */
export async function enterAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const guest = await page.waitForSelector('::-p-aria([name="Continue as Guest"][role="button"])', {
    timeout: 30000,
  });
  await guest?.click();
  await homeShown(page);
}

/** Today's daf names the page once its home screen is shown; its lists have come once the network rests. */
export async function homeShown(page: Page): Promise<void> {
  const { masechta, daf } = getDafForDay();
  await page.waitForFunction(
    (title) => document.title === title,
    { timeout: 30000 },
    `${masechta} ${daf} - Velmora`,
  );
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30000 });
}

async function openChromium(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but this machine answers: any other host fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
}

function summarise(report: Result, categories: LighthouseCategory[]): LighthouseRun {
  const scores: LighthouseRun['scores'] = {};
  const lost: LostAudit[] = [];
  for (const category of categories) {
    const found = report.categories[category];
    scores[category] = typeof found?.score === 'number' ? Math.round(found.score * 100) : null;
    for (const ref of found?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit && typeof audit.score === 'number' && audit.score < 1)
        lost.push({ category, id: ref.id, title: audit.title, score: audit.score });
    }
  }
  return { scores, lost, report };
}

/** Scores the app at `url` (a loopback address) with Lighthouse; the home screen of a guest by default. */
export async function runLighthouse(url: string, options: LighthouseOptions = {}): Promise<LighthouseRun> {
  if (!LOOPBACK.has(new URL(url).hostname)) throw new Error(`Lighthouse runs against loopback only: ${url}`);
  const categories = options.categories ?? ['accessibility'];
  const mode = options.mode ?? 'snapshot';
  const formFactor = options.formFactor ?? 'mobile';
  const prepare = options.prepare ?? enterAsGuest;
  const ready = options.ready ?? homeShown;
  const flags: Flags = {
    logLevel: 'error',
    onlyCategories: categories,
    formFactor,
    // The page keeps the size set here; what `prepare` stored stays for the scored load.
    screenEmulation: { disabled: true },
    disableStorageReset: true,
    ...options.flags,
  };
  // Lighthouse is published as ES modules only.
  const { navigation, snapshot } = await import('lighthouse');
  const browser = await openChromium();
  try {
    const page = await browser.newPage();
    await page.setViewport(VIEWPORTS[formFactor]);
    await prepare(page, url);
    let result;
    if (mode === 'navigation') {
      result = await navigation(page, url, { flags });
    } else {
      await page.goto(url);
      await ready(page);
      result = await snapshot(page, { flags });
    }
    if (!result) throw new Error('Lighthouse gave no result');
    return summarise(result.lhr, categories);
  } finally {
    await browser.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const url =
    args.find((arg) => !arg.startsWith('--')) ?? `http://127.0.0.1:${process.env.APP_PORT ?? 8080}/`;
  const listed = args.find((arg) => arg.startsWith('--categories='))?.slice('--categories='.length);
  const categories = (listed ? listed.split(',') : ['accessibility']) as LighthouseCategory[];
  const run = await runLighthouse(url, { categories });
  for (const [category, score] of Object.entries(run.scores))
    console.log(`${category}: ${score ?? 'not scored'}`);
  for (const audit of run.lost)
    console.log(`  ${audit.category} lost ${audit.id} (${audit.score}): ${audit.title}`);
  const short = Object.values(run.scores).some((score) => score !== 100);
  process.exitCode = short ? 1 : 0;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
