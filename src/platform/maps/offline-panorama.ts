import { Panorama, PanoramaOptions } from './maps';

const SVG = 'http://www.w3.org/2000/svg';

function svgElement(document: Document, name: string, attributes: Record<string, string | number>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, String(value));
  return element;
}

/** A compass whose needle points where the panorama would look. */
function compass(document: Document, heading: number): SVGSVGElement {
  const svg = svgElement(document, 'svg', { viewBox: '-60 -60 120 120', class: 'compass', 'aria-hidden': 'true' });
  const north = svgElement(document, 'text', {
    y: -36,
    'text-anchor': 'middle',
    'font-size': 14,
    'font-weight': 700,
    fill: '#1f3a5f',
  });
  north.textContent = 'N';
  const needle = svgElement(document, 'g', { transform: `rotate(${Number(heading)})` });
  needle.append(
    svgElement(document, 'path', { d: 'M0 -44 L9 0 L0 8 L-9 0 Z', fill: '#b5552b' }),
    svgElement(document, 'path', { d: 'M0 44 L9 0 L0 -8 L-9 0 Z', fill: '#c9c2b4' }),
  );
  svg.append(
    svgElement(document, 'circle', { r: 54, fill: '#fbf9f5', stroke: '#1f3a5f', 'stroke-width': 4 }),
    north,
    needle,
    svgElement(document, 'circle', { r: 4, fill: '#1f3a5f' }),
  );
  return svg as SVGSVGElement;
}

function paragraph(document: Document, text: string, className: string): HTMLParagraphElement {
  const element = document.createElement('p');
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * Stands in for the street-level panorama while there is no imagery to show: where the view
 * would stand, which way it would look, and the motion tracking switch.
 */
export function drawOfflinePanorama(
  document: Document,
  element: HTMLElement,
  options: PanoramaOptions,
  translate: (key: string) => string,
): Panorama {
  const panel = document.createElement('div');
  panel.className = 'offline-panorama';
  const title = document.createElement('h2');
  title.textContent = 'Street View';
  panel.append(
    title,
    paragraph(document, translate('Vista stradale non disponibile offline'), 'notice'),
    compass(document, options.heading),
    paragraph(document, `${options.position.lat.toFixed(5)}, ${options.position.lng.toFixed(5)}`, 'position'),
    paragraph(
      document,
      `${translate('Direzione')} ${options.heading}° · ${translate('Inclinazione')} ${options.pitch}°`,
      'point-of-view',
    ),
  );
  if (options.motionTrackingControl) {
    let tracking = options.motionTracking;
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'motion-tracking';
    const show = (): void => {
      toggle.textContent = translate(tracking ? 'Movimento: attivo' : 'Movimento: disattivo');
      toggle.setAttribute('aria-pressed', String(tracking));
    };
    toggle.addEventListener('click', () => {
      tracking = !tracking;
      show();
    });
    show();
    panel.append(toggle);
  }
  element.append(panel);
  return { destroy: () => panel.remove() };
}
