// A finger drawn across the page, as on a phone: the browser gets touch events (and the pointer events it
// makes of them), not a mouse.
import type { Page } from 'playwright-core';

/** Draws one finger from (x, y) by dx across, in twelve steps a frame apart. */
export async function swipeBy(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: from.y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let n = 1; n <= 12; n++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + (dx * n) / 12),
    });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
