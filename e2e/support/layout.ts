// Looks over what a page shows for faults of layout: a page that scrolls sideways, text cut off or past the
// window, text outside its parent, and texts drawn over one another.
import type { Page } from 'playwright-core';

/** The faults found on the page as it is now, each in a sentence naming the text. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const slack = 1.5;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + slack)
      problems.push(`the page scrolls sideways (${root.scrollWidth} > ${width})`);

    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < height;
    };
    const scrollsAcross = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        ['auto', 'scroll', 'hidden'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + slack
      );
    };
    // A column that scrolls up and down must not be wider than itself.
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const style = getComputedStyle(el);
      const vertical = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (vertical && visible(el) && el.scrollWidth > el.clientWidth + slack) {
        problems.push(`a scrolling column is wider than itself (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }

    interface Shown {
      el: HTMLElement;
      text: string;
      rect: DOMRect;
      layer: Element | null;
      acrossRow: boolean;
    }
    const texts: Shown[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // A glyph of an icon font is a picture, which a label may sit on (the 15 on the skip buttons).
      const glyph = /^[\uE000-\uF8FF\s]+$/.test(own);
      if (own === '' || glyph || !visible(el) || el.closest('[aria-hidden="true"]')) continue;
      let layer: Element | null = null;
      let acrossRow = false;
      // What of the text is seen: its box less what the scrolling columns and clipped boxes around it hide.
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (layer === null && (style.position === 'absolute' || style.position === 'fixed')) layer = up;
        if (scrollsAcross(up)) acrossRow = true;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = up.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
      }
      if (right - left < 1 || bottom - top < 1) continue;
      texts.push({
        el,
        text: own.slice(0, 40),
        rect: new DOMRect(left, top, right - left, bottom - top),
        layer,
        acrossRow,
      });
    }

    for (const { el, text, acrossRow } of texts) {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (style.display !== 'inline' && !cutOnPurpose) {
        if (el.scrollWidth > el.clientWidth + slack) problems.push(`"${text}" is cut at its side`);
        if (el.scrollHeight > el.clientHeight + slack + 2) problems.push(`"${text}" is cut at its foot`);
      }
      if (acrossRow) continue;
      if (rect.left < -slack || rect.right > width + slack) problems.push(`"${text}" runs past the window`);
      const parent = el.parentElement?.getBoundingClientRect();
      if (
        parent &&
        parent.width > 0 &&
        (rect.left < parent.left - slack || rect.right > parent.right + slack)
      ) {
        problems.push(`"${text}" runs past its parent`);
      }
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (!a || !b || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) problems.push(`"${a.text}" and "${b.text}" overlap`);
      }
    }
    return problems;
  });
}
