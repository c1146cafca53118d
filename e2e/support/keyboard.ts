// Steps of the keyboard roads: moving with Tab and checking where the focus is.
import type { Page } from 'playwright-core';

export interface Focused {
  /** The focused element's accessible name as far as a road needs it: its label, or else its text. */
  name: string;
  /** Whether it sits in a part of the page that is hidden, inert or left out of the accessibility tree. */
  hidden: boolean;
}

export function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const name = (element.getAttribute('aria-label') ?? element.innerText).replace(/\s+/g, ' ').trim();
    const hidden =
      element.closest('[inert], [aria-hidden="true"]') !== null ||
      !element.checkVisibility({ visibilityProperty: true });
    return { name, hidden };
  });
}

/** Presses Tab up to `presses` times, failing if the focus lands on a hidden element; stops once `wanted` passes. */
async function pressTab(page: Page, presses: number, wanted: (name: string) => boolean) {
  const passed: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    if (now.hidden)
      throw new Error(`the focus landed on the hidden "${now.name}" after ${passed.join(' / ')}`);
    passed.push(now.name);
    if (wanted(now.name)) return { passed, found: true };
  }
  return { passed, found: false };
}

/**
 * Presses Tab until the focused element's name passes `wanted`; fails on the way if the focus lands where
 * nothing is shown, or if `presses` go by without it. Answers every name passed.
 */
export async function tabTo(page: Page, wanted: (name: string) => boolean, presses = 80): Promise<string[]> {
  const { passed, found } = await pressTab(page, presses, wanted);
  if (!found) throw new Error(`no element passed after ${presses} presses of Tab: ${passed.join(' / ')}`);
  return passed;
}

/** Presses Tab round the whole page and answers every name the focus lands on, failing on a hidden one. */
export async function tabRound(page: Page, presses = 60): Promise<string[]> {
  return (await pressTab(page, presses, () => false)).passed;
}
