import { Page, expect } from '@playwright/test';

/** What has the keyboard focus, through shadow roots: the chain from the page's element inwards. */
function focusChain(page: Page): Promise<{ tags: string; name: string; ring: boolean }> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    for (let element = document.activeElement; element; element = element.shadowRoot?.activeElement ?? null) {
      chain.push(element);
    }
    const innermost = chain[chain.length - 1];
    // The ring may be drawn by the control itself or by the component it is part of.
    const around: Element[] = [];
    for (let element: Element | null = innermost ?? null; element && around.length < 5;) {
      around.push(element);
      element = element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
    }
    // A map draws its ring over its tiles, as an inset shadow on a layer of its own.
    const ring = [...chain, ...around].some((element) => {
      const style = getComputedStyle(element);
      const over = getComputedStyle(element, '::after');
      return (
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
        (over.content !== 'none' && over.boxShadow.includes('inset'))
      );
    });
    const name =
      innermost?.getAttribute('aria-label') ?? chain[0]?.getAttribute('aria-label') ?? chain[0]?.textContent ?? '';
    return { tags: chain.map((element) => element.tagName.toLowerCase()).join(' > '), name: name.trim(), ring };
  });
}

/**
 * Opens the app for keyboard use: Ionic starts marking keyboard focus once the browser is idle
 * after start-up, from a chunk it fetches only then, so the first Tab waits for that idle time,
 * for the chunk, and for the browser to be idle again once it has run.
 */
export async function openForKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-sign-in .login')).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

/** Whether the focused element, or a shadow host it lies in, matches the selector. */
function focusMatches(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    for (let element = document.activeElement; element; element = element.shadowRoot?.activeElement ?? null) {
      if (element.matches(wanted)) return true;
    }
    return false;
  }, selector);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the control matching `selector` has the focus,
 * checking at every stop that a focus ring shows; fails after `limit` presses. Returns the names
 * passed on the way.
 */
export async function tabTo(
  page: Page,
  selector: string,
  { limit = 40, backwards = false }: { limit?: number; backwards?: boolean } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusChain(page);
    passed.push(focused.name || focused.tags);
    if (focused.tags !== 'body') {
      // Ionic marks its focused components a moment after the focus moves.
      await expect
        .poll(async () => (await focusChain(page)).ring, {
          message: `a focus ring on ${focused.tags} "${focused.name}" after ${passed.join(' | ')}`,
          timeout: 2000,
        })
        .toBe(true);
    }
    if (await focusMatches(page, selector)) return passed;
  }
  throw new Error(`Tab never reached ${selector}; it passed ${passed.join(' | ')}`);
}

export async function expectFocusOn(page: Page, selector: string): Promise<void> {
  await expect.poll(() => focusMatches(page, selector), `focus on ${selector}`).toBe(true);
}

export async function expectFocusWithin(page: Page, selector: string): Promise<void> {
  await expect
    .poll(
      () => page.evaluate((wanted) => !!document.activeElement?.closest(wanted), selector),
      `focus within ${selector}`,
    )
    .toBe(true);
}
