import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { stillness } from './walks';

/** The element the keyboard focus is on, through shadow roots, as the visitor meets it. */
export interface FocusStop {
  /** What tells it apart in a message: its tags from the page inwards, and its name. */
  readonly label: string;
  /** Its box on the screen, the part inside the viewport, in CSS pixels. */
  readonly box: { x: number; y: number; width: number; height: number };
  /** Whether the focus has been on this very element before, in this page. */
  readonly metBefore: boolean;
}

/** The focused element's label and box, or null when the page itself has the focus. */
function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    for (let element = document.activeElement; element; element = element.shadowRoot?.activeElement ?? null) {
      chain.push(element);
    }
    const innermost = chain[chain.length - 1];
    if (!innermost || innermost === document.body) return null;
    const record = window as unknown as { focusStopsMet?: WeakSet<Element> };
    const met = (record.focusStopsMet ??= new WeakSet<Element>());
    const metBefore = met.has(innermost);
    met.add(innermost);
    const rect = innermost.getBoundingClientRect();
    const left = Math.max(0, rect.left);
    const top = Math.max(0, rect.top);
    const right = Math.min(window.innerWidth, rect.right);
    const bottom = Math.min(window.innerHeight, rect.bottom);
    const name =
      innermost.getAttribute('aria-label') ??
      innermost.getAttribute('alt') ??
      chain[0]?.getAttribute('aria-label') ??
      (chain[0]?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return {
      label: `${chain.map((element) => element.tagName.toLowerCase()).join(' > ')} "${name}"`,
      box: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) },
      metBefore,
    };
  });
}

/** Takes the focus away from the focused element without moving the place the next Tab starts from. */
function blurFocused(page: Page): Promise<void> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    (element as HTMLElement | null)?.blur();
  });
}

async function pixels(page: Page, mask: Locator[]): Promise<Buffer> {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', mask });
  return sharp(shot).removeAlpha().raw().toBuffer();
}

function differing(one: Buffer, other: Buffer): number {
  let count = 0;
  for (let at = 0; at < one.length; at += 3) {
    if (one[at] !== other[at] || one[at + 1] !== other[at + 1] || one[at + 2] !== other[at + 2]) count++;
  }
  return count;
}

/**
 * Tabs through the screen as it stands, from where the focus is, until the focus comes back to a
 * control it has met (or `limit` presses), and returns every control whose look does not change
 * when it takes the focus: fewer changed pixels than a one-pixel line round it would change is no
 * indicator a visitor can see. `mask` hides what changes on its own (a clock, a distance).
 */
export async function focusWithoutIndicator(page: Page, mask: Locator[] = [], limit = 60): Promise<string[]> {
  const unseen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    let stop = await focusStop(page);
    if (!stop) continue;
    if (stop.metBefore) break;
    // A map pans to bring a focused marker into view, and a list scrolls: the look that counts is
    // the one once the screen has come to rest.
    await stillness(page);
    stop = (await focusStop(page)) ?? stop;
    if (stop.box.width === 0 || stop.box.height === 0) {
      unseen.push(`${stop.label}: off the screen while focused`);
      continue;
    }
    const focused = await pixels(page, mask);
    await blurFocused(page);
    await page.waitForTimeout(120);
    const unfocused = await pixels(page, mask);
    const changed = differing(focused, unfocused);
    const perimeter = 2 * (stop.box.width + stop.box.height);
    if (changed < perimeter) unseen.push(`${stop.label}: ${changed} pixels change, ${Math.round(perimeter)} wanted`);
  }
  return unseen;
}
