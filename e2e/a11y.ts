// Accessibility checks beyond axe: controls named in Korean, and a keyboard focus order that
// follows what the screen shows.
import type { Page } from '@playwright/test';
import { accessibilityViolations } from './harness';

// The primary colour on the surface is the one the product sets; its contrast stays as it is.
const KEPT = /color-contrast/;

const CONTROL = /^\s*- (button|link|tab|switch|checkbox|radio|combobox|textbox|searchbox|slider|spinbutton|menuitem|option)\b(?: "((?:[^"\\]|\\.)*)")?/;
const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/;
// Texts the product gives as they are, Latin letters and all: the sign-in failure dialog's "OK"
// and the drawing style "3D" (its Korean label).
const ENGLISH_BY_DESIGN = new Set(['OK', '3D']);

/** Controls in the accessibility tree whose name has no Korean in it. */
export async function controlsWithoutKoreanName(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((m): m is RegExpExecArray => m != null)
    .filter((m) => !HANGUL.test(m[2] ?? '') && !ENGLISH_BY_DESIGN.has(m[2] ?? ''))
    .map((m) => `${m[1]} ${m[2] === undefined ? '(no name)' : JSON.stringify(m[2])}`);
}

type Stop = { name: string; x: number; y: number; w: number; h: number; hidden: boolean; inFront: boolean; region: number; rx: number; ry: number; full: boolean };

/**
 * Tabs through the page and reports where focus goes against what is shown: a stop hidden from
 * view or from assistive technology, a stop outside the open sheet or dialog, or a stop that
 * goes back up the screen (reading order is top to bottom, then left to right).
 */
export async function focusOrderProblems(page: Page, maxStops = 40): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Start from the top of the document, as a keyboard user arriving on the screen.
    window.getSelection()?.removeAllRanges();
    document.body.focus();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((index): Stop | null => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Back at a stop already visited: the order has come round (a dialog keeps focus inside).
      if (el.dataset.focusStop != null && el.dataset.focusStop !== String(index)) return null;
      el.dataset.focusStop = String(index);
      const box = el.getBoundingClientRect();
      // Positions in content coordinates of the nearest scrolling region, so that scrolling a list
      // into view does not reorder it; the region's own place on the screen orders the regions.
      const scrolls = (p: HTMLElement) => {
        const style = getComputedStyle(p);
        return /(auto|scroll)/.test(style.overflowY + style.overflowX) && (p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth);
      };
      let region: HTMLElement | null = el.parentElement;
      while (region && !scrolls(region)) region = region.parentElement;
      const w = window as any;
      w.__regions ??= new Map<Element, number>();
      if (region && !w.__regions.has(region)) w.__regions.set(region, w.__regions.size + 1);
      const regionBox = region?.getBoundingClientRect();
      const x = box.left + (region ? region.scrollLeft - regionBox!.left : 0);
      const y = box.top + (region ? region.scrollTop - regionBox!.top : 0);
      const rx = region ? regionBox!.left : box.left;
      const ry = region ? regionBox!.top : box.top;
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? el.getAttribute('placeholder') ?? el.tagName).trim().slice(0, 40);
      const hidden = el.closest('[aria-hidden="true"],[inert]') != null || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || box.width === 0 || box.height === 0;
      // With a modal open, focus belongs inside it.
      const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => (m as HTMLElement).checkVisibility());
      const inFront = modals.length === 0 || modals.some((m) => m.contains(el));
      return { name, x, y, w: box.width, h: box.height, hidden, inFront, region: region ? w.__regions.get(region) : 0, rx, ry, full: box.width >= innerWidth - 1 && box.height >= innerHeight * 0.8 };
    }, i);
    if (!stop) break;
    stops.push(stop);
  }
  await page.evaluate(() => document.querySelectorAll('[data-focus-stop]').forEach((el) => delete (el as HTMLElement).dataset.focusStop));
  const problems: string[] = [];
  stops.forEach((s, i) => {
    if (s.hidden) problems.push(`focus on a hidden control: ${s.name}`);
    if (!s.inFront) problems.push(`focus outside the open dialog: ${s.name}`);
    const prev = stops[i - 1];
    // A control laid over the whole screen (a menu's dimmed backdrop) has no place in the order.
    if (!prev || s.hidden || prev.hidden || s.full || prev.full) return;
    // Within one scrolling region, positions in its content; between regions (the top bar, a
    // list, the tab bar), where the regions themselves are on the screen.
    const [a, b] = prev.region === s.region ? [prev, s] : [{ ...prev, x: prev.rx, y: prev.ry, h: 0 }, { ...s, x: s.rx, y: s.ry, h: 0 }];
    const sameRow = b.y < a.y + a.h && a.y < b.y + b.h;
    const backUp = sameRow ? b.x + 1 < a.x : b.y + 1 < a.y;
    if (backUp) problems.push(`focus goes back from "${prev.name}" to "${s.name}"`);
  });
  return problems;
}

/** axe's serious and critical findings (the kept contrast aside), unnamed controls and focus order. */
export async function a11yProblems(page: Page, state: string): Promise<string[]> {
  const axe = (await accessibilityViolations(page)).filter((v) => !KEPT.test(v));
  const names = await controlsWithoutKoreanName(page);
  const focus = await focusOrderProblems(page);
  return [...axe, ...names.map((n) => `control without a Korean name: ${n}`), ...focus].map((p) => `${state}: ${p}`);
}
