import { Page } from '@playwright/test';

/** One way a visitor makes the text larger, and how the test takes it back before the next state. */
export interface TextScaling {
  readonly name: string;
  readonly enlarge: (page: Page) => Promise<void>;
  readonly restore: (page: Page) => Promise<void>;
}

declare global {
  interface Window {
    /** The inline font sizes that doubling replaced, to be put back before the next state. */
    __doubledTextSizes?: [HTMLElement, string, string][];
  }
}

/**
 * A phone's 200% text setting scales every font size, pixel sizes included (as Android's text
 * zoom does): each element of the page, shadow roots too, is given twice the size it had.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    const replaced: [HTMLElement, string, string][] = [];
    elements.forEach((element, index) => {
      replaced.push([
        element,
        element.style.getPropertyValue('font-size'),
        element.style.getPropertyPriority('font-size'),
      ]);
      element.style.setProperty('font-size', `${sizes[index]! * 2}px`, 'important');
    });
    window.__doubledTextSizes = replaced;
  });
}

/** Puts back the sizes `doubleTextSize` replaced, so the next state is reached at the usual size. */
export async function undoubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const [element, value, priority] of window.__doubledTextSizes ?? []) {
      if (value) element.style.setProperty('font-size', value, priority);
      else element.style.removeProperty('font-size');
    }
    window.__doubledTextSizes = [];
  });
}

/** The browser's own text size setting, as a visitor sets it: the size that 1rem means. */
export async function setBaseTextSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The setting holds while its session lasts, so the session is kept for the page's life.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

export const TEXT_SCALINGS: readonly TextScaling[] = [
  { name: 'every text size doubled, as Android does', enlarge: doubleTextSize, restore: undoubleTextSize },
  {
    name: "the browser's base size doubled",
    enlarge: (page) => setBaseTextSize(page, 32),
    restore: (page) => setBaseTextSize(page, 16),
  },
];

/** A text that does not fit: cut by its box, drawn over another, or running past the screen's edge. */
export type TextFault = `${'cut' | 'overlap' | 'off-screen'}: ${string}`;

/**
 * Everything on the screen shown now whose text does not fit, found generically: a box that clips
 * its text (hidden overflow, an ellipsis or a line clamp with more text than it shows), two texts
 * drawn over each other, two boxes side by side in a row drawn over each other, and anything that
 * runs past the right edge of the screen. When an overlay is open (an alert, a sheet, a popover,
 * the side menu) only the overlay is read: the screen under it is covered by design.
 */
export function findTextFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults = new Set<string>();
    const width = document.documentElement.clientWidth;

    const composedParent = (node: Node): Element | null => {
      if (node instanceof Element || node instanceof Text) {
        if (node.assignedSlot) return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node): Element[] => {
      const found: Element[] = [];
      for (let at = composedParent(node); at; at = composedParent(at)) found.push(at);
      return found;
    };
    /** The text a visitor sees inside an element, slotted texts included. */
    const shownText = (node: Node): string => {
      if (node instanceof Text) return node.data;
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(shownText).join('');
      if (!(node instanceof Element)) return '';
      const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      return Array.from(children).map(shownText).join(' ');
    };
    const describe = (element: Element): string => {
      const classes = Array.from(element.classList)
        .filter((name) => !/^(ng-|ion-|md|ios|hydrated|sc-)/.test(name))
        .slice(0, 2);
      const text = shownText(element).replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${element.localName}${classes.map((name) => `.${name}`).join('')} "${text}"`;
    };

    // Every element of the page, shadow roots included.
    const everything: Element[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        everything.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);

    const overlays = everything.filter(
      (element) =>
        (element.matches('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading, ion-picker') &&
          !element.classList.contains('overlay-hidden') &&
          element.getClientRects().length > 0) ||
        element.matches('ion-menu.show-menu'),
    );
    const scope = overlays
      .map((element) => ({ element, z: Number(getComputedStyle(element).zIndex) || 0 }))
      .sort((a, b) => a.z - b.z)
      .pop()?.element;
    const hiddenPage = '.ion-page-hidden, .tab-hidden, .overlay-hidden, [hidden], ion-menu:not(.show-menu)';
    /** Drawn, on the screen shown now, and not on a map's panning surface (its tiles and marks). */
    const inView = (element: Element): boolean => {
      const chain = [element, ...ancestors(element)];
      if (scope && !chain.includes(scope)) return false;
      if (chain.some((at) => at.matches(hiddenPage) || at.matches('.leaflet-map-pane'))) return false;
      // A drawing's own shapes overlap by design; only the drawing is a box of the page.
      if (element instanceof SVGElement && element.localName !== 'svg') return false;
      const style = getComputedStyle(element);
      // Text kept for screen readers alone is clipped to nothing on purpose.
      const readersOnly = style.clip !== 'auto' || style.clipPath !== 'none';
      return !readersOnly && style.visibility === 'visible' && element.getClientRects().length > 0;
    };
    const clips = (value: string): boolean => value === 'hidden' || value === 'clip';
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const shown = everything.filter(inView);
    const shownSet = new Set(shown);

    // Boxes that clip their own text.
    for (const element of shown) {
      // A map is a window onto a larger surface that pans.
      if (element.matches('.leaflet-container')) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const acrossCut =
        (clips(style.overflowX) || style.textOverflow === 'ellipsis') && element.scrollWidth > element.clientWidth + 1;
      const downCut = (clips(style.overflowY) || clamped) && element.scrollHeight > element.clientHeight + 1;
      if ((acrossCut || downCut) && shownText(element).trim()) faults.add(`cut: ${describe(element)}`);
    }

    /**
     * What is drawn of a text: only where every box around it that clips shows it. `cutOnly`
     * leaves out the boxes that scroll, where the rest of a text is reached by scrolling.
     */
    const visiblePart = (box: Box, node: Node, cutOnly = false): Box | null => {
      let { left, top, right, bottom } = box;
      for (const at of ancestors(node)) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // Past a box that scrolls, the rest is reached by scrolling: only boxes inside it cut.
        if (cutOnly && (scrolls(style.overflowX) || scrolls(style.overflowY))) break;
        const frame = at.getBoundingClientRect();
        const across = cutOnly ? clips(style.overflowX) : style.overflowX !== 'visible';
        const down = cutOnly ? clips(style.overflowY) : style.overflowY !== 'visible';
        if (across) [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (down) [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    /** Inside a box that scrolls across, where running past the edge is the way to reach more. */
    const scrollsAcross = (node: Node): boolean =>
      ancestors(node).some((at) => scrolls(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth + 1);

    // Every line of every text, as drawn.
    const lines: { owner: Element; box: Box }[] = [];
    for (const element of shown) {
      for (const node of Array.from(element.childNodes)) {
        if (!(node instanceof Text) || !node.data.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1) continue;
          if (rect.right > width + 1 && !scrollsAcross(node)) faults.add(`off-screen: ${describe(element)}`);
          // A line pushed out of a box that hides what overflows: above its top too, which no
          // scroll size counts (a card's text anchored to its bottom and grown upwards).
          const kept = visiblePart(rect, node, true);
          const keptHeight = kept ? kept.bottom - kept.top : 0;
          const keptWidth = kept ? kept.right - kept.left : 0;
          if (keptHeight < rect.height * 0.75 || keptWidth < rect.width - 2) faults.add(`cut: ${describe(element)}`);
          const box = visiblePart(rect, node);
          if (box) lines.push({ owner: element, box });
        }
      }
    }
    const overlapOf = (a: Box, b: Box): { across: number; down: number } => ({
      across: Math.min(a.right, b.right) - Math.max(a.left, b.left),
      down: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    });
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i]!, lines[j]!];
        if (a.owner === b.owner) continue;
        const { across, down } = overlapOf(a.box, b.box);
        // Lines set tight touch a little by design; a third of a line's height is text over text.
        const height = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (across > 2 && down > height / 3) {
          faults.add(`overlap: ${describe(a.owner)} and ${describe(b.owner)}`);
        }
      }
    }

    // Boxes side by side in the page's flow drawn over each other, and boxes past the right edge.
    const inFlow = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.position !== 'absolute' && style.position !== 'fixed' && style.display !== 'contents';
    };
    // An inline run that wraps spans its lines' whole width, over the words before it: its own
    // lines are compared above, as texts.
    const boxed = (element: Element): boolean => inFlow(element) && getComputedStyle(element).display !== 'inline';
    for (const element of shown) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 1 && inFlow(element) && !scrollsAcross(element)) {
        if (shownText(element).trim() || element.matches('button, input, img, ion-button, ion-icon')) {
          faults.add(`off-screen: ${describe(element)}`);
        }
      }
      const children = Array.from(element.children).filter(
        (child) => boxed(child) && shownSet.has(child) && child.getBoundingClientRect().height > 0,
      );
      for (let i = 0; i < children.length; i++) {
        for (let j = i + 1; j < children.length; j++) {
          const [a, b] = [children[i]!.getBoundingClientRect(), children[j]!.getBoundingClientRect()];
          const { across, down } = overlapOf(a, b);
          if (across > 2 && down > 2) faults.add(`overlap: ${describe(children[i]!)} and ${describe(children[j]!)}`);
        }
      }
    }
    return [...faults] as TextFault[];
  });
}
