const STYLE_ID = 'sentora-offline-map-styles';
const LEAFLET_ID = 'sentora-leaflet-styles';

/**
 * Leaflet's own stylesheet, as the build copies it with its pictures (assets/leaflet): a file of
 * its own, linked when the first map is drawn, so that no start waits for it and the development
 * server serves it as it is.
 */
const LEAFLET_CSS = 'assets/leaflet/leaflet.css';

/**
 * The map's own look: a bouncing marker, the bubbles of clustered markers, the town map's paper
 * under its tiles and the street-view stand-in.
 */
const OFFLINE_MAP_CSS = `
.offline-map { background: #efe8d8; }
.offline-map .leaflet-control-zoom a { color: #2b2622; }
.offline-map .leaflet-bar.leaflet-control-zoom a { width: auto; min-width: 30px; height: auto; min-height: 30px; line-height: 1.3; }
.offline-map .leaflet-control-attribution { font: 0.6875rem/1.4 var(--ion-font-family, sans-serif); color: #2b2622; }
.offline-marker-bounce { animation: offline-marker-bounce 0.5s ease-in-out infinite; }
@keyframes offline-marker-bounce {
  0%, 100% { translate: 0 0; }
  50% { translate: 0 -18px; }
}
.offline-cluster span {
  display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; border-radius: 50%;
  border: 3px solid #fff; box-sizing: border-box; box-shadow: 0 1px 4px rgb(0 0 0 / 35%);
  color: #fff; font: 600 0.875rem/1 var(--ion-font-family, sans-serif);
}
.offline-panorama {
  position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 14px; padding: 24px; text-align: center;
  background: linear-gradient(#b9d3e6 0%, #e8eef0 55%, #cdbf9f 55%, #b7a47e 100%);
  color: #2b2622; font-family: var(--ion-font-family, sans-serif);
}
.offline-panorama h2 { margin: 0; font-size: 1.25rem; }
.offline-panorama p { margin: 0; font-size: 0.9375rem; }
.offline-panorama .compass { width: 120px; height: 120px; }
.offline-panorama button {
  border: 0; border-radius: 18px; padding: 8px 16px; background: #1f3a5f; color: #fff; font-size: 0.875rem;
}
`;

let leafletLoaded: Promise<void> | undefined;

/**
 * Adds both stylesheets to the page once, the first time a map or panorama is drawn; resolves
 * when Leaflet's has arrived (or could not), so that no map is laid out without it.
 */
export function ensureOfflineMapStyles(document: Document): Promise<void> {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = OFFLINE_MAP_CSS;
    document.head.appendChild(style);
  }
  if (!document.getElementById(LEAFLET_ID) || !leafletLoaded) {
    document.getElementById(LEAFLET_ID)?.remove();
    const link = document.createElement('link');
    link.id = LEAFLET_ID;
    link.rel = 'stylesheet';
    link.href = LEAFLET_CSS;
    leafletLoaded = new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
    });
    document.head.appendChild(link);
  }
  return leafletLoaded;
}
