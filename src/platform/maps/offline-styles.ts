import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

const STYLE_ID = 'sentora-offline-map-styles';

/** Leaflet's own stylesheet, its few pictures where the build copies them (assets/leaflet). */
const LEAFLET_CSS = leafletCss.replace(/url\(images\//g, 'url(assets/leaflet/');

/**
 * Leaflet's stylesheet and the offline map's own look: a bouncing marker, the bubbles of clustered
 * markers and the street-view stand-in. Added to the page once, the first time an offline map or
 * panorama is drawn, so that no start waits for them.
 */
const OFFLINE_MAP_CSS = `
.offline-map { background: #efe8d8; }
.offline-map .leaflet-control-zoom a { color: #2b2622; }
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
.offline-town-label {
  color: #6b5a45; font: 600 0.8125rem/1 var(--ion-font-family, sans-serif); letter-spacing: 0.2em;
  text-transform: uppercase; white-space: nowrap; text-shadow: 0 0 3px #f6f1e6;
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

export function ensureOfflineMapStyles(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS + OFFLINE_MAP_CSS;
  document.head.appendChild(style);
}
