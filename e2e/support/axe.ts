// axe-core on the screens a road visits: a critical or serious finding fails the step that showed the screen.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { appUrl } from './run';

const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Checks the page as it is now; throws with every critical or serious finding, where it is and why.
 * `skipRules` leaves rules out by id.
 */
export async function expectAccessible(page: Page, skipRules: readonly string[] = []): Promise<void> {
  // Frames hold other sites' pages (a video service's player, a printed article), not the app's own.
  let builder = new AxeBuilder({ page }).options({ iframes: false });
  if (skipRules.length > 0) builder = builder.disableRules([...skipRules]);
  const results = await builder.analyze();
  const failing = results.violations.filter((rule) => FAILING_IMPACTS.has(rule.impact ?? ''));
  if (failing.length === 0) return;
  const lines = failing.map((rule) => {
    const where = rule.nodes
      .slice(0, 3)
      .map(
        (node) =>
          `    ${node.html.slice(0, 160)}\n      ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
      )
      .join('\n');
    return `  ${rule.impact} ${rule.id}: ${rule.help} (${rule.nodes.length})\n${where}`;
  });
  throw new Error(`axe on "${await page.title()}" (${page.url()}):\n${lines.join('\n')}`);
}

// axe takes the text of a row cut off by the window's edge as not shown, and then finds the row's name no
// longer matching its text: a verdict that depends on how far a road has scrolled. The accessibility road
// checks that rule on its screens.
const SCROLL_DEPENDENT_RULES = ['label-content-name-mismatch'];

const checkedTitles = new WeakMap<Page, string>();

/**
 * Checks a screen of the app the first time a step ends on it: each screen names the page, so a new title
 * is a new screen. Other pages (a stand-in's page opened from the app) are not the app's to answer for.
 */
export async function checkNewScreen(page: Page): Promise<void> {
  if (page.isClosed() || !page.url().startsWith(new URL(appUrl()).origin)) return;
  const title = await page.title();
  if (checkedTitles.get(page) === title) return;
  checkedTitles.set(page, title);
  await expectAccessible(page, SCROLL_DEPENDENT_RULES);
}
