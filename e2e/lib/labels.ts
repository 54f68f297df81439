import type { Page } from 'playwright-core';

/** How far a label's centre may sit from its button's centre, in CSS pixels. */
export const labelTolerancePx = 2;

/**
 * The visible buttons whose label is off centre, one line each. A label is what a button holds when all its text
 * runs on one line and it holds no picture (an icon beside the text is part of the label); a button that holds a
 * card or a row (two lines, a picture, a label and a value apart, or a text aligned to one side by its class) lays
 * its content out as that content needs.
 * Measured across, against the button's content box, so that padding set on purpose is respected. (Not up and down:
 * a text range's box is the first font's, not the line's that the Chinese glyphs of a fallback font fill, and sits
 * 2 to 3 px off the middle of a label that is centred to the eye.)
 */
export function offCentreLabels(page: Page): Promise<string[]> {
  return page.evaluate((tolerance) => {
    const found: string[] = [];
    const buttons = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]');
    for (const button of Array.from(buttons)) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !button.checkVisibility({ visibilityProperty: true })) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Under another window or a mask: not what the user sees.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(button === hit || button.contains(hit))) continue;
      // A row or a field that lays its text out from one side says so in its class.
      const align = getComputedStyle(button).textAlign;
      if (align === 'left' || align === 'right' || align === 'start' || align === 'end') continue;
      if (button.querySelector('img, picture, video, canvas, button, [role="button"]')) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const lines: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) if (r.width > 0) lines.push(r);
      }
      if (lines.length === 0) continue;
      const first = Math.min(...lines.map((r) => r.top));
      // Two lines (or a label above a value) make a card, not a label.
      if (lines.some((r) => r.top - first > r.height / 2)) continue;
      const all = document.createRange();
      all.selectNodeContents(button);
      const content = Array.from(all.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const left = Math.min(...content.map((r) => r.left));
      const right = Math.max(...content.map((r) => r.right));
      const s = getComputedStyle(button);
      // (No named functions in here: the page cannot see the bundler's helpers.)
      const [bl, br, pl, pr] = [s.borderLeftWidth, s.borderRightWidth, s.paddingLeft, s.paddingRight].map(
        (v) => parseFloat(v) || 0,
      );
      const innerLeft = box.left + bl + pl;
      const innerRight = box.right - br - pr;
      // A label wider than its box (cut by an ellipsis) is measured as the box.
      const dx = right - left >= innerRight - innerLeft ? 0 : (left + right) / 2 - (innerLeft + innerRight) / 2;
      if (Math.abs(dx) <= tolerance) continue;
      const name = button.textContent?.trim().replace(/\s+/g, ' ').slice(0, 20) ?? '';
      const cls = typeof button.className === 'string' ? button.className.trim().split(/\s+/)[0] : '';
      found.push(`"${name}"${cls ? ` (.${cls})` : ''} 偏离中心 ${dx.toFixed(1)} px`);
    }
    return found;
  }, labelTolerancePx);
}
