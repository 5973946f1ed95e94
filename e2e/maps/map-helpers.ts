import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { openSignedIn } from '../support/app';

/** Whatever the offline launcher hands to `window.open`, kept for the test to read. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
}

/** Makes the offline directions answer this status from the next request on. */
export async function failDirections(page: Page, status: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('sentora.offline-directions-status', value), status);
}

export async function placeUser(context: BrowserContext, point: { lat: number; lng: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: point.lat, longitude: point.lng });
}

/** Signed in, from the itinerary list, onto the town map of one itinerary. */
export async function openTownMap(page: Page, itineraryId: number): Promise<Locator> {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Itinerari' }).click();
  await page.locator(`app-itinerari [data-itinerary="${itineraryId}"]`).click();
  const map = page.locator('app-map .map-area.leaflet-container');
  await map.waitFor();
  return map;
}

export interface DrawnMarker {
  file: string;
  width: number;
  height: number;
  title: string;
  shown: boolean;
  bouncing: boolean;
  /** Giving way to a stop drawn over it, until a zoom parts them. */
  covered: boolean;
}

/** The picture markers of a map as a visitor would see them (the town's name label left out). */
export function drawnMarkers(scope: Locator): Promise<DrawnMarker[]> {
  return scope.locator('img.leaflet-marker-icon').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      file: (image.getAttribute('src') ?? '').replace('assets/imgs/', ''),
      width: image.getBoundingClientRect().width,
      height: image.getBoundingClientRect().height,
      title: image.title,
      shown: image.style.display !== 'none',
      bouncing: image.classList.contains('offline-marker-bounce'),
      covered: image.classList.contains('offline-marker-covered'),
    })),
  );
}

export function markerByFile(scope: Locator, file: string): Locator {
  return scope.locator(`img.leaflet-marker-icon[src="assets/imgs/${file}"]`);
}

export function markerByTitle(scope: Locator, title: string): Locator {
  return scope.locator(`img.leaflet-marker-icon[title="${title}"]`);
}

/** Taps a marker where it is, even under its neighbours at the town-wide zoom. */
export async function tap(marker: Locator): Promise<void> {
  await marker.dispatchEvent('click');
}

export function routeLine(scope: Locator, colour: string): Locator {
  return scope.locator(`path.offline-route[stroke="${colour}"]`);
}

export const RED = '#fb4646';
export const BLUE = '#196cf2';

export async function zoomTo(map: Locator, zoom: number): Promise<void> {
  for (;;) {
    const now = Number(await map.getAttribute('data-zoom'));
    if (now === zoom) return;
    await map.locator(now < zoom ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out').click();
    await expect(map).toHaveAttribute('data-zoom', String(now < zoom ? now + 1 : now - 1));
  }
}

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

/** A point `metres` due south of `point`, measured exactly as the app measures. */
export function southOf(point: { lat: number; lng: number }, metres: number): { lat: number; lng: number } {
  return { lat: point.lat - metres / METRES_PER_DEGREE, lng: point.lng };
}

/** Whether the whole of each element lies inside the map's area on screen. */
export async function insideMap(map: Locator, targets: Locator): Promise<boolean[]> {
  const area = await map.boundingBox();
  if (!area) throw new Error('the map is not on screen');
  return targets.evaluateAll(
    (elements, box) =>
      elements.map((element) => {
        const r = element.getBoundingClientRect();
        return r.left >= box.x && r.top >= box.y && r.right <= box.x + box.width && r.bottom <= box.y + box.height;
      }),
    area,
  );
}

/** The bubbles of one group of markers (stops, shops), each as the number it holds. */
export function bubbles(map: Locator, group: 'stops' | 'shops'): Locator {
  return map.locator(`.offline-cluster-${group}`);
}

export async function bubbleCounts(map: Locator, group: 'stops' | 'shops'): Promise<number> {
  const counts = await bubbles(map, group).allTextContents();
  return counts.reduce((sum, count) => sum + Number(count), 0);
}

/**
 * Taps the place as a visitor would, with a real click on what shows at its spot: its bubble
 * while it has one (which zooms in), then its own marker. A marker that another covers never
 * takes the click: the click would land on the other.
 */
export async function tapPlace(map: Locator, title: string): Promise<void> {
  await expect(async () => {
    const marker = markerByTitle(map, title);
    if (await marker.isVisible()) {
      await marker.click({ timeout: 2000 });
      return;
    }
    await map.locator(`.offline-cluster[aria-label*="${title}"]`).click({ timeout: 2000 });
    throw new Error(`${title} was in a bubble, which zoomed in`);
  }).toPass({ timeout: 20_000 });
}
