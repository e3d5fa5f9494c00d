import type { Browser, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, test } from './fixtures';
import { MIN_TAP } from './tap_target';
import { reachByThumb } from './thumb';

/** A phone people carry, as the page lays out on it. */
export interface PhoneSize {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

/** The phones every screen is walked on. */
export const PHONE_SIZES: readonly PhoneSize[] = [
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  // 360 × 640 less the browser's own bars
  { name: '360x560', viewport: { width: 360, height: 560 }, deviceScaleFactor: 1 },
  // the visible area of a 4.7-inch phone's browser
  { name: '375x553', viewport: { width: 375, height: 553 }, deviceScaleFactor: 1 },
  { name: '390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { name: 'landscape-844x390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
  // Page zoom of 200 % on a 390 × 844 phone: the browser then lays the page out in half as many CSS pixels each
  // way, every CSS pixel drawn by two device pixels. Chromium's emulation has no page-zoom switch, so that layout
  // is made directly; what the page measures (innerWidth, media queries, sizes) is what a zoomed page measures.
  { name: 'zoom200-390x844', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

/** What a walk is given: the page of a fresh context of the phone's size, and the test's server. */
export interface Walk {
  page: Page;
  server: FastifyInstance;
  browser: Browser;
  baseURL: string;
  size: PhoneSize;
}

/** Runs `walk` once per phone size, each in one browser context of that size that the whole walk reuses. */
export function onEveryPhone(title: string, walk: (given: Walk) => Promise<void>): void {
  for (const size of PHONE_SIZES) {
    test.describe(size.name, () => {
      test.describe.configure({ mode: 'parallel' });
      test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      test(title, async ({ page, server, browser, baseURL }) => {
        test.setTimeout(180_000);
        await walk({ page, server, browser, baseURL, size });
      });
    });
  }
}

/** Two drawn things of the screen that lie over each other, as "a" × "b" with the boxes. */
async function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="switch"], [role="slider"], [role="tab"], [role="radio"], [role="link"]';
    type Box = { left: number; top: number; right: number; bottom: number };
    interface Item {
      name: string;
      /** one box per line it is drawn on, cut to what the boxes that scroll or clip it let show */
      boxes: Box[];
      node: Element;
      control: boolean;
    }
    const width = window.innerWidth;
    const height = window.innerHeight;
    // A text is cut by the box that holds it; a control by the boxes around it.
    const clipped = (from: Element | null, box: Box): Box => {
      let cut = { ...box };
      for (let at = from; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = at.getBoundingClientRect();
        cut = {
          left: Math.max(cut.left, frame.left),
          top: Math.max(cut.top, frame.top),
          right: Math.min(cut.right, frame.right),
          bottom: Math.min(cut.bottom, frame.bottom),
        };
      }
      return cut;
    };
    const hidden = (element: Element): boolean => {
      if (getComputedStyle(element).visibility === 'hidden') return true;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0 || at.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    // Shown, inside the screen, and not laid under something that covers all of it (a sheet, a backdrop, a bar).
    const seen = (element: Element, box: Box): boolean => {
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) return false;
      const xs = [box.left + 2, (box.left + box.right) / 2, box.right - 2];
      const ys = [box.top + 2, (box.top + box.bottom) / 2, box.bottom - 2];
      for (const x of xs)
        for (const y of ys) {
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit !== null && (hit === element || element.contains(hit) || hit.contains(element))) return true;
        }
      return false;
    };
    const lines = (element: Element, clipFrom: Element | null, rects: DOMRectList): Box[] =>
      [...rects]
        .map((rect) => clipped(clipFrom, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }))
        .filter((box) => seen(element, box));
    const items: Item[] = [];
    const frame = document.getElementById('app-frame') ?? document.body;
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      if ((text.textContent ?? '').trim() === '') continue;
      const parent = text.parentElement;
      if (parent === null || parent.closest('svg, style, script') !== null || hidden(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const boxes = lines(parent, parent, range.getClientRects());
      if (boxes.length === 0) continue;
      items.push({ name: `"${(text.textContent ?? '').trim().slice(0, 30)}"`, boxes, node: parent, control: false });
    }
    for (const control of frame.querySelectorAll(CONTROL)) {
      if (hidden(control)) continue;
      let rects = control.getClientRects();
      if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
        // What is typed goes in the content box; a field's floating label rests on its padding by design.
        const rect = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        const left = rect.left + Number.parseFloat(style.paddingLeft);
        const top = rect.top + Number.parseFloat(style.paddingTop);
        const right = rect.right - Number.parseFloat(style.paddingRight);
        const bottom = rect.bottom - Number.parseFloat(style.paddingBottom);
        rects = [new DOMRect(left, top, right - left, bottom - top)] as unknown as DOMRectList;
      }
      const boxes = lines(control, control.parentElement, rects);
      if (boxes.length === 0) continue;
      const label = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30);
      items.push({ name: `<${control.tagName.toLowerCase()} ${label}>`, boxes, node: control, control: true });
    }
    // Half a pixel each way is rounding; a pixel more is the descent of one line touching the ascent of the next.
    const slack = 1.5;
    const found: string[] = [];
    const fmt = (b: Box) =>
      `${Math.round(b.left)}..${Math.round(b.right)}×${Math.round(b.top)}..${Math.round(b.bottom)}`;
    const meet = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        // A control and what it holds, or two texts of one control (its label and its value), are one thing.
        if (a.node.contains(b.node) || b.node.contains(a.node)) continue;
        const aControl = a.node.closest(CONTROL);
        const bControl = b.node.closest(CONTROL);
        if (aControl !== null && aControl === bControl) continue;
        // What is meant to lie over another thing says so (a badge on an icon, a label on a picture).
        if (a.node.closest('[data-overlay]') !== null || b.node.closest('[data-overlay]') !== null) continue;
        for (const x of a.boxes) {
          const y = b.boxes.find((box) => meet(x, box));
          if (y !== undefined) {
            found.push(`${a.name} ${fmt(x)} × ${b.name} ${fmt(y)}`);
            break;
          }
        }
      }
    }
    // Nothing runs past the screen's sides or its top (a page pushed sideways, a row wider than the phone, a bar's
    // text grown taller than the bar); what scrolls away is cut by the box that scrolls it.
    for (const item of items) {
      const out = item.boxes.find((box) => box.left < -1 || box.right > width + 1 || box.top < -1);
      if (out !== undefined) found.push(`${item.name} ${fmt(out)} runs past the screen's edge`);
    }
    // A box that does not scroll sideways was pushed sideways (by something wider than the phone inside it).
    for (const box of frame.querySelectorAll('*')) {
      const overflowX = getComputedStyle(box).overflowX;
      if (box.scrollLeft > 0 && (overflowX === 'hidden' || overflowX === 'clip'))
        found.push(`<${box.tagName.toLowerCase()}> is pushed ${box.scrollLeft}px sideways`);
    }
    // A text cut to almost nothing by its box ("D…") reads as nothing.
    for (const item of items) {
      if (item.control) continue;
      const element = item.node as HTMLElement;
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || element.scrollWidth <= element.clientWidth + 1) continue;
      if (element.clientWidth < 48) found.push(`${item.name} cut to ${element.clientWidth}px`);
    }
    return found;
  });
}

/** One screen of the walk, as a person meets it. */
export interface ScreenCheck {
  /** the name the screenshot is kept under */
  name: string;
  /** the screen's primary action */
  primary: Locator;
  /** what is drawn over other things by design (a badge on a picture, a stack of faces) */
  overlays?: Locator[];
}

/**
 * Waits for every transition and animation that ends to have ended (a dialog scaling in, a sheet sliding up): a box
 * measured meanwhile is drawn smaller or elsewhere than where it comes to rest. Endless ones (spinners) are let be.
 */
async function settledLayout(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === 'running')
            .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY).length,
      ),
    )
    .toBe(0);
}

/**
 * The screen as a phone of this size shows it: its primary action reached by a thumb's scroll, visible and at
 * least 44 px tall, nothing drawn over another thing, and a screenshot of the first view and of the reached action
 * kept in the test's output.
 */
export async function expectScreenFits(page: Page, size: PhoneSize, screen: ScreenCheck): Promise<void> {
  await expect(screen.primary).toBeAttached();
  await settledLayout(page);
  for (const overlay of screen.overlays ?? []) {
    await overlay.evaluateAll((nodes) => {
      for (const node of nodes) node.setAttribute('data-overlay', '');
    });
  }
  await page.screenshot({ path: test.info().outputPath(`${size.name}-${screen.name}.png`) });
  const found = await overlaps(page);
  // Told apart from the rest, so one walk lists every fault of a screen before it goes on.
  const reach = await reachByThumb(page, screen.primary).then(
    () => '',
    (error: Error) => error.message,
  );
  expect.soft(reach, `${screen.name}: reached by a thumb`).toBe('');
  await expect.soft(screen.primary).toBeInViewport();
  await settledLayout(page);
  const box = await screen.primary.boundingBox();
  expect(box, `${screen.name}: its primary action is drawn`).not.toBeNull();
  await page.screenshot({ path: test.info().outputPath(`${size.name}-${screen.name}-action.png`) });
  const after = await overlaps(page);
  expect.soft(box?.height ?? 0, `${screen.name}: the primary action's height`).toBeGreaterThanOrEqual(MIN_TAP);
  expect.soft([...new Set([...found, ...after])], `${screen.name}: what overlaps`).toEqual([]);
}
