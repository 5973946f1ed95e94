/*
 * Exercises the key handling and the box geometry of map targets without a real map. The key cases
 * dispatch a keydown inside a hand-built container and compare the clicks that bubble up to it,
 * along with whether the key was held back. The geometry cases compare boxes built from a point
 * and a size.
 */
import { bubbleBox, overlap, pinBox, pressWithKeys } from './marker-targets';

describe('a map target pressed with a key', () => {
  function map(): { container: HTMLElement; clicks: string[] } {
    const container = document.createElement('div');
    container.innerHTML =
      '<img class="leaflet-marker-icon" role="button" tabindex="0" alt="Duomo">' +
      '<div class="leaflet-marker-icon offline-cluster" role="button" tabindex="0" aria-label="2 luoghi: A, B"></div>' +
      '<img class="leaflet-marker-icon" alt="Posizione del luogo">' +
      '<a class="leaflet-control-zoom-in" role="button" href="#">+</a>';
    const clicks: string[] = [];
    container.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      clicks.push(target.getAttribute('alt') ?? target.getAttribute('aria-label') ?? target.textContent ?? '');
    });
    pressWithKeys(container);
    return { container, clicks };
  }

  it.each([
    ['Enter on a marker', 'img[alt="Duomo"]', 'Enter', false, ['Duomo'], true],
    ['Space on a marker', 'img[alt="Duomo"]', ' ', false, ['Duomo'], true],
    ['Space on a bubble', '.offline-cluster', ' ', false, ['2 luoghi: A, B'], true],
    ['Enter held down on a marker', 'img[alt="Duomo"]', 'Enter', true, [], false],
    ['another key on a marker', 'img[alt="Duomo"]', 'a', false, [], false],
    ['Enter on a picture that takes no tap', 'img[alt="Posizione del luogo"]', 'Enter', false, [], false],
    ['Space on a zoom button, which is not a marker', '.leaflet-control-zoom-in', ' ', false, [], false],
  ])('%s', (_case, selector, key, repeat, clicked, held) => {
    const { container, clicks } = map();
    // The key listener sits on the container, so the event must bubble to reach it; unless
    // cancelable, defaultPrevented would stay false even after preventDefault.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    container.querySelector(selector)?.dispatchEvent(event);
    // Dispatch and the click it triggers are synchronous, so the list is already complete here.
    expect(clicks).toEqual(clicked);
    expect(event.defaultPrevented).toBe(held);
  });
});

describe('map targets over one another', () => {
  // A 50-pixel stop's pin and a 25-pixel shop's, their points 30 pixels apart.
  const stop = pinBox({ x: 100, y: 100 }, 50);
  // The stop spans 75–125 across and 50–100 down. The shop at x 130 starts at 117.5, inside it; at
  // 137.5 it starts at exactly 125, which only touches. The bubble at y 40 reaches down to 58,
  // past the pin's top at 50; at y 30 it ends at 48.
  it.each([
    ['a shop beside the pin, under its side', pinBox({ x: 130, y: 100 }, 25), true],
    ['a shop just below the pin, its top at the pin point', pinBox({ x: 100, y: 125 }, 25), false],
    ['a shop edge to edge with the pin', pinBox({ x: 137.5, y: 100 }, 25), false],
    ['a bubble over the pin’s head', bubbleBox({ x: 100, y: 40 }, 36), true],
    ['a bubble clear above it', bubbleBox({ x: 100, y: 30 }, 36), false],
  ])('%s: %s', (_case, other, expected) => {
    expect(overlap(stop, other)).toBe(expected);
    // The answer must not depend on argument order.
    expect(overlap(other, stop)).toBe(expected);
  });
});
