import type { Page } from 'playwright-core';

/** The phone widths every shown screen is checked at. */
export const phoneWidths = [320, 390, 412];

/**
 * Pairs of pressable controls whose boxes overlap on the page as drawn, each named by its role and
 * label. Only what a press can reach counts: a control under a modal, scrolled away or clipped by
 * its scroll view is measured by the part that shows, and one that scrolls is only compared with the
 * others of its own scroll view (it scrolls clear of a bar fixed over it).
 */
export async function overlappingControls(page: Page): Promise<string[]> {
  // tsx names the functions declared in page code with a helper that only exists in Node.
  await page.evaluate('window.__name ??= (f) => f');
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=radio]',
      '[role=combobox]',
    ].join(', ');
    type Box = { left: number; top: number; right: number; bottom: number };
    const clip = (box: Box, by: Box): Box => ({
      left: Math.max(box.left, by.left),
      top: Math.max(box.top, by.top),
      right: Math.min(box.right, by.right),
      bottom: Math.min(box.bottom, by.bottom),
    });
    const empty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
    /** The part of the element its scrolling or clipping ancestors and the window let show. */
    const shownBox = (element: Element): Box => {
      let box: Box = element.getBoundingClientRect();
      box = clip(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let up = element.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX !== 'visible' || overflowY !== 'visible')
          box = clip(box, up.getBoundingClientRect());
      }
      return box;
    };
    /** A press in the middle of its shown part lands on it. */
    const reachable = (element: Element, box: Box) => {
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    /** The nearest ancestor that scrolls its content: what scrolls under a fixed bar moves clear. */
    const scroller = (element: Element): Element | null => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/auto|scroll/.test(overflowX + overflowY)) return up;
      }
      return null;
    };
    const controls = [...document.querySelectorAll(selector)]
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => ({ element, box: shownBox(element), scroller: scroller(element) }))
      .filter(({ element, box }) => !empty(box) && reachable(element, box));
    const nameOf = (element: Element) => {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent?.trim().slice(0, 40) ??
        '';
      return `${role} "${label}"`;
    };
    const found: string[] = [];
    controls.forEach((a, index) => {
      for (const b of controls.slice(index + 1)) {
        // A control drawn inside another (a link in a pressable card) is one target, not two.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.scroller !== b.scroller) continue;
        const shared = clip(a.box, b.box);
        if (empty(shared)) continue;
        const width = Math.round(shared.right - shared.left);
        const height = Math.round(shared.bottom - shared.top);
        found.push(`${nameOf(a.element)} and ${nameOf(b.element)} share ${width}x${height} px`);
      }
    });
    return found;
  });
}

/** Overlapping controls of the shown screen at each phone width, the page's own size kept. */
export async function overlapsAtPhoneWidths(page: Page): Promise<string[]> {
  const size = page.viewportSize();
  if (!size) return [];
  const found: string[] = [];
  try {
    for (const width of phoneWidths) {
      await page.setViewportSize({ width, height: size.height });
      // Layouts measured by the app itself settle within a frame or two of the resize.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      for (const pair of await overlappingControls(page)) found.push(`at ${width} px: ${pair}`);
    }
  } finally {
    await page.setViewportSize(size);
  }
  return found;
}
