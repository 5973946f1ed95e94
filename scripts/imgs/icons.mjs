// Line icons, round badges, tab masks and the map marker set.
import { C, svg, ion, r2 } from './lib/svg.mjs';
import { text } from './lib/font.mjs';

const line = (body, color) =>
  `<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/* ------------------------------------------------------------------ */
/* Side menu and header (24-unit grid, 2-unit strokes)                 */
/* ------------------------------------------------------------------ */

const MENU_COLOR = C.terracotta;

/** @type {Record<string, [string | null, string]>} */
const MENU = {
  'mmm1.svg': ['camera-outline', 'Scatta una foto'],
  'mmm2.svg': ['map-outline', 'Itinerari'],
  'mmm3.svg': ['location-outline', 'Waypoints'],
  'mmm4.svg': ['calendar-outline', 'News ed Eventi'],
  'mmm5.svg': ['bag-handle-outline', 'Shopping'],
  'mmm6.svg': ['bulb-outline', 'Il Progetto'],
  'mmm7.svg': ['people-outline', 'Sostenitori'],
  'mmm8.svg': ['chatbubble-ellipses-outline', 'Feedback'],
  'mmm9.svg': [null, 'Sentora'],
  'mmm10.svg': ['shield-checkmark-outline', 'Privacy Policy'],
};

// The app's own menu entry: a phone with the hill-town mark on its screen.
const sentoraPhone = (color) =>
  line(
    `<rect x="6" y="2" width="12" height="20" rx="2.5"/><path d="M10.5 19h3"/>` +
      `<path d="M8.5 14.5l2.2-3 1.6 1.6 1.7-3.6 1.5 5" stroke-width="1.6"/>` +
      `<circle cx="14.5" cy="6.6" r="1.1" fill="${color}" stroke="none"/>`,
    color,
  );

export function menuIcons() {
  const out = {};
  for (const [file, [glyph, label]] of Object.entries(MENU)) {
    const body = glyph ? ion(glyph, { size: 24, color: MENU_COLOR, sw: 2 }) : sentoraPhone(MENU_COLOR);
    out[file] = svg(24, 24, body, { title: label });
  }
  out['closemenu.svg'] = svg(24, 24, line('<path d="M6 6l12 12M18 6L6 18"/>', C.blue), { title: 'Chiudi menu' });
  out['iconamenu.svg'] = svg(
    24,
    24,
    line('<path d="M4 6.5h16M4 12h16M4 17.5h11"/>', C.blue) +
      `<circle cx="19.2" cy="17.5" r="1.3" fill="${C.terracotta}"/>`,
    { title: 'Menu' },
  );
  out['back_black.svg'] = svg(24, 24, line('<path d="M19 12H5M11 6l-6 6 6 6"/>', '#1B1B1B'), { title: 'Indietro' });
  out['menu_profilo.svg'] = svg(
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="${C.stone}"/>` +
      `<clipPath id="mp-clip"><circle cx="32" cy="32" r="32"/></clipPath>` +
      `<g clip-path="url(#mp-clip)" fill="${C.stoneDeep}"><circle cx="32" cy="25" r="11.5"/>` +
      `<path d="M10 64c0-14 9.8-23 22-23s22 9 22 23z"/></g>` +
      `<circle cx="32" cy="32" r="31" fill="none" stroke="${C.stoneDark}" stroke-width="2"/>`,
    { title: 'Profilo' },
  );
  return out;
}

/* ------------------------------------------------------------------ */
/* Feature and service badges: a coloured disc with a white glyph      */
/* ------------------------------------------------------------------ */

// Custom glyphs on the 24 grid, drawn in white.
const G = {
  church: (c) =>
    line(
      `<path d="M12 2v4M10.3 3.8h3.4"/><path d="M5 21V12l7-5.5 7 5.5v9z"/><path d="M10 21v-4a2 2 0 014 0v4"/><circle cx="12" cy="12.3" r="1.5"/>`,
      c,
    ),
  landscape: (c) =>
    line(`<path d="M2.5 19.5l6-8 4 5 3-3.6 6 6.6z"/><circle cx="17" cy="6.5" r="2.3"/><path d="M2.5 19.5h19"/>`, c),
  column: (c) =>
    line(
      `<path d="M4 6.5h16M5.5 3.5h13l1.5 3M5.5 3.5L4 6.5M6.5 9.5v8M10 9.5v8M14 9.5v8M17.5 9.5v8M4 20.5h16M5 17.5h14"/>`,
      c,
    ),
  cheese: (c) =>
    line(
      `<path d="M3 17.5V11l12-6.5 6 5.5v7.5z"/><path d="M3 11h18"/><circle cx="8" cy="14.3" r="1.3"/><circle cx="15" cy="14.8" r="1.6"/><circle cx="11.6" cy="8.2" r=".7"/>`,
      c,
    ),
  roast: (c) =>
    `<path d="M8.4 13.6C6.2 10.2 7.4 5.6 11.3 4.1c3.7-1.4 8.2.5 9 4.6.8 4.1-2.5 7.8-6.6 7.8-1.5 0-2.8-.4-3.8-1z" fill="${c}"/>` +
    line(`<path d="M9.6 14.6l-3.6 3.6"/>`, c) +
    `<circle cx="4.6" cy="17.6" r="2" fill="${c}"/><circle cx="6.6" cy="19.6" r="2" fill="${c}"/>` +
    `<path d="M12.6 6.9a3.6 3.6 0 014.2 1.6" fill="none" stroke="${C.terracotta}" stroke-width="1.6" stroke-linecap="round"/>`,
  cake: (c) =>
    line(
      `<path d="M4 20.5h16V13a2 2 0 00-2-2H6a2 2 0 00-2 2z"/><path d="M4 15.5c1.3 1.3 2.7 1.3 4 0s2.7-1.3 4 0 2.7 1.3 4 0 2.7-1.3 4 0"/><path d="M12 11V7.5"/><path d="M12 3.5c1 1.2 1 2.2 0 3-1-.8-1-1.8 0-3z"/>`,
      c,
    ),
  vt360: (c) =>
    line(
      `<path d="M4.6 13.6c-1 .5-1.6 1.1-1.6 1.8 0 2.1 4 3.8 9 3.8s9-1.7 9-3.8c0-.7-.6-1.3-1.6-1.8"/><path d="M14 17.2l2 2-2 2" stroke-width="1.8"/>`,
      c,
    ) + text('360°', { x: 12, y: 12.2, size: 8.6, kind: 'sansBold', anchor: 'middle', fill: c }),
  play: (c) => line(`<rect x="2.5" y="5" width="19" height="14" rx="3"/><path d="M10 9l5 3-5 3z" fill="${c}"/>`, c),
  streetView: (c) =>
    line(
      `<circle cx="12" cy="5" r="2.3"/><path d="M9 16.5V11a3 3 0 016 0v5.5M10.3 16.5v3.5M13.7 16.5v3.5"/><path d="M6.5 17.8c-2.2.6-3.5 1.5-3.5 2.4 0 1.6 4 2.8 9 2.8s9-1.2 9-2.8c0-.9-1.3-1.8-3.5-2.4" stroke-width="1.7"/>`,
      c,
    ),
  cameraPlus: (c) =>
    line(
      `<path d="M3 8.5a2 2 0 012-2h2.3l1.6-2.5h5.2l1.6 2.5H18a2 2 0 012 2v3"/><path d="M20 14.5v-1M3 8.5v9a2 2 0 002 2h9"/><circle cx="11.5" cy="12.5" r="3.5"/><path d="M19 15.5v6M16 18.5h6"/>`,
      c,
    ),
};

/**
 * @param {string} bg
 * @param {string} glyph
 * @param {{ ring?: string | null, title?: string }} [options]
 */
function badge(bg, glyph, { ring = null, title = '' } = {}) {
  // 48-unit disc; the 24-grid glyph is drawn at 1.15x in the middle
  const k = 1.15;
  const o = 24 - 12 * k;
  const ringEl = ring ? `<circle cx="24" cy="24" r="22.5" fill="none" stroke="${ring}" stroke-width="3"/>` : '';
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${bg}"/>${ringEl}<g transform="translate(${r2(o)} ${r2(o)}) scale(${k})">${glyph}</g>`,
    { title },
  );
}

const ionGlyph = (name, color) => ion(name, { size: 24, color, sw: 2 });

export function featureIcons() {
  const W = C.white;
  const out = {};
  // travel times of an itinerary card
  out['ww_1.svg'] = badge(C.blue, ionGlyph('car-outline', W), { title: 'In auto' });
  out['ww_2.svg'] = badge(C.blue, ionGlyph('walk-outline', W), { title: 'A piedi' });
  out['ww_3.svg'] = badge(C.blue, ionGlyph('bicycle-outline', W), { title: 'In bicicletta' });
  // dogs: not allowed / allowed
  out['ww_4.svg'] = svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="#9C9C9C"/>` +
      `<g transform="translate(10.2 10.2) scale(1.15)">${ionGlyph('paw-outline', W)}</g>` +
      `<circle cx="24" cy="24" r="19" fill="none" stroke="#D7263D" stroke-width="3"/>` +
      `<path d="M10.6 37.4L37.4 10.6" stroke="#9C9C9C" stroke-width="6.5"/><path d="M10.6 37.4L37.4 10.6" stroke="#D7263D" stroke-width="3"/>`,
    { title: 'Cani non ammessi' },
  );
  out['ww_5.svg'] = svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${C.olive}"/>` +
      `<g transform="translate(10.2 9) scale(1.15)">${ionGlyph('paw-outline', W)}</g>` +
      `<circle cx="36" cy="36" r="8.5" fill="#2E9B4F" stroke="${W}" stroke-width="2"/>` +
      `<path d="M32 36.2l2.8 2.8 5.2-5.4" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    { title: 'Cani ammessi' },
  );
  out['ww_6.svg'] = badge(C.olive, ionGlyph('accessibility-outline', W), { title: 'Accessibile ai disabili' });
  out['ww_7.svg'] = badge(C.olive, G.church(W), { title: 'Luogo di culto' });
  out['ww_8.svg'] = badge(C.olive, G.landscape(W), { title: 'Paesaggistico' });
  out['ww_9.svg'] = badge(C.olive, G.column(W), { title: 'Storico' });
  // services of commercial places
  out['ww_10.svg'] = badge(C.terracotta, ionGlyph('restaurant-outline', W), { title: 'Mangiare' });
  out['ww_11.svg'] = badge(C.terracotta, ionGlyph('bed-outline', W), { title: 'Dormire' });
  out['ww_12.svg'] = badge(C.terracotta, ionGlyph('pizza-outline', W), { title: 'Pizza' });
  out['ww_13.svg'] = badge(C.terracotta, ionGlyph('musical-notes-outline', W), { title: 'Musica dal vivo' });
  out['ww_14.svg'] = badge(C.terracotta, ionGlyph('cafe-outline', W), { title: 'Bar' });
  out['ww_15.svg'] = badge(C.terracotta, ionGlyph('beer-outline', W), { title: 'Pub' });
  out['ww_16.svg'] = badge(C.terracotta, G.cake(W), { title: 'Dolci' });
  out['ww_17.svg'] = badge(C.terracotta, G.roast(W), { title: 'Rosticceria' });
  out['ww_18.svg'] = badge(C.terracotta, G.cheese(W), { title: 'Prodotti tipici' });
  return out;
}

/* Media row of the data sheet and the two controls over its picture. */
export function mediaIcons() {
  const W = C.white;
  const control = (glyph, title) =>
    svg(
      48,
      48,
      `<circle cx="24" cy="25" r="22" fill="#000" opacity=".18"/>` +
        `<circle cx="24" cy="24" r="22" fill="${W}" stroke="${C.terracotta}" stroke-width="2"/>` +
        `<g transform="translate(11 11) scale(1.0833)">${glyph}</g>`,
      { title },
    );
  return {
    'trbb1.svg': badge(C.terracotta, ionGlyph('headset-outline', W), { title: 'Audio Guida' }),
    'trbb2.svg': badge(C.terracotta, G.play(W), { title: 'Video' }),
    'trbb3.svg': badge(C.terracotta, G.vt360(W), { title: 'Virtual Tour' }),
    'wdt1.svg': control(G.cameraPlus(C.terracotta), 'Aggiungi una foto'),
    'wdt2.svg': control(G.streetView(C.terracotta), 'Street View'),
  };
}

/* ------------------------------------------------------------------ */
/* Take-a-photo screen                                                 */
/* ------------------------------------------------------------------ */

export function photoIcons() {
  const out = {};
  // The turning ring around the shutter: an aperture of six blades,
  // ticks and a gold arc so the rotation is seen.
  const cx = 120;
  let ring = `<circle cx="${cx}" cy="${cx}" r="112" fill="none" stroke="${C.stone}" stroke-width="14"/>`;
  ring += `<circle cx="${cx}" cy="${cx}" r="112" fill="none" stroke="${C.terracotta}" stroke-width="14" stroke-dasharray="120 56" stroke-linecap="round"/>`;
  for (let i = 0; i < 48; i++) {
    const a = (i * Math.PI * 2) / 48;
    const r1 = i % 4 === 0 ? 88 : 93;
    const x1 = cx + r1 * Math.cos(a),
      y1 = cx + r1 * Math.sin(a);
    const x2 = cx + 99 * Math.cos(a),
      y2 = cx + 99 * Math.sin(a);
    ring += `<path d="M${r2(x1)} ${r2(y1)}L${r2(x2)} ${r2(y2)}" stroke="${i % 4 === 0 ? C.blue : C.stoneDeep}" stroke-width="${i % 4 === 0 ? 3 : 2}" stroke-linecap="round"/>`;
  }
  // aperture blades
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const p = (t, r) => `${r2(cx + r * Math.cos(a + t))} ${r2(cx + r * Math.sin(a + t))}`;
    ring += `<path d="M${p(0, 82)}A82 82 0 0 1 ${p(1.05, 82)}L${p(0.55, 70)}Z" fill="${i % 2 ? C.terracottaLight : C.gold}" opacity=".9"/>`;
  }
  ring += `<circle cx="${cx}" cy="${cx}" r="120" fill="none"/>`;
  out['photo_ico2.svg'] = svg(240, 240, ring, { title: 'Obiettivo' });

  // The shutter button
  out['photo_ico.svg'] = svg(
    140,
    140,
    `<circle cx="70" cy="73" r="66" fill="#000" opacity=".16"/>` +
      `<circle cx="70" cy="70" r="66" fill="${C.terracotta}"/>` +
      `<circle cx="70" cy="70" r="59" fill="none" stroke="${C.white}" stroke-width="3" opacity=".85"/>` +
      `<g transform="translate(36 36) scale(2.8333)">${ion('camera', { size: 24, color: C.white })}</g>`,
    { title: 'Scatta' },
  );

  // Small picture of the information block: a tower in a viewfinder
  const vf = `<path d="M4 16V8a4 4 0 014-4h8M48 4h8a4 4 0 014 4v8M60 48v8a4 4 0 01-4 4h-8M16 60H8a4 4 0 01-4-4v-8" fill="none" stroke="${C.terracotta}" stroke-width="4" stroke-linecap="round"/>`;
  const tower =
    `<path d="M26 52V22h12v30z" fill="${C.blue}"/><path d="M24.5 22l7.5-9 7.5 9z" fill="${C.terracotta}"/>` +
    `<rect x="29.5" y="26" width="5" height="7" rx="2.5" fill="${C.stone}"/><rect x="29.5" y="38" width="5" height="6" rx="2.5" fill="${C.stone}"/>` +
    `<path d="M14 52h36" stroke="${C.olive}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M16 52v-9h8v9M40 52v-7h8v7" fill="${C.blueLight}"/>`;
  out['photo_ico3.svg'] = svg(64, 64, vf + tower, { title: 'Fotografa un monumento' });
  return out;
}

/* ------------------------------------------------------------------ */
/* Map markers (display sizes: pins 50x50, commercial 25x25; anchored  */
/* at the bottom centre, where the pin's tip is)                       */
/* ------------------------------------------------------------------ */

const PIN_CX = 25,
  PIN_CY = 20,
  PIN_R = 13.5,
  PIN_TIP = 48.5;

function pinPath(cx = PIN_CX, cy = PIN_CY, r = PIN_R, tip = PIN_TIP) {
  // a teardrop: circle of radius r with tangents meeting at the tip
  const d = tip - cy;
  const a = Math.asin(r / d);
  const tx = r * Math.cos(a),
    ty = r * Math.sin(a);
  return `M${cx} ${tip}L${r2(cx - tx)} ${r2(cy + ty)}A${r} ${r} 0 1 1 ${r2(cx + tx)} ${r2(cy + ty)}Z`;
}

/**
 * @param {{ fill: string, stroke?: string, inner: string, halo?: string | null, title: string }} options
 */
function pin({ fill, stroke = C.white, inner, halo = null, title }) {
  const shadow = `<ellipse cx="25" cy="48.2" rx="6" ry="1.6" fill="#000" opacity=".28"/>`;
  const haloEl = halo
    ? `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="${PIN_R + 4.5}" fill="${halo}" opacity=".35"/>` +
      `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="${PIN_R + 4.2}" fill="none" stroke="${halo}" stroke-width="2.4"/>`
    : '';
  return svg(
    50,
    50,
    shadow +
      haloEl +
      `<path d="${pinPath()}" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>` +
      inner,
    { title },
  );
}

function numberDisc(n, discFill, numFill) {
  const s = String(n);
  const size = s.length > 1 ? 12.5 : 15;
  return (
    `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="10" fill="${discFill}"/>` +
    text(s, {
      x: PIN_CX,
      y: PIN_CY + size * 0.36,
      size,
      kind: 'sansBold',
      anchor: 'middle',
      fill: numFill,
      spacing: s.length > 1 ? -0.6 : 0,
    })
  );
}

export function markerIcons() {
  const out = {};
  for (let n = 0; n <= 15; n++) {
    out[`waypoint_icon_${n}.svg`] = pin({
      fill: C.terracotta,
      inner: numberDisc(n, C.white, C.terracottaDark),
      title: `Tappa ${n}`,
    });
    out[`waypoint_icon_${n}_h.svg`] = pin({
      fill: C.blue,
      stroke: C.gold,
      halo: C.gold,
      inner: numberDisc(n, C.gold, C.blue),
      title: `Tappa ${n} selezionata`,
    });
  }
  const placeMark = (c) =>
    `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="8.5" fill="${C.white}"/>` +
    `<path d="M19.5 25.5v-6.5l5.5-4.5 5.5 4.5v6.5z" fill="${c}"/><rect x="23.6" y="21.3" width="2.8" height="4.2" fill="${C.white}"/>`;
  out['waypoint_icon_not_in_path.svg'] = pin({ fill: C.olive, inner: placeMark(C.olive), title: 'Luogo' });
  out['waypoint_icon_not_in_path_h.svg'] = pin({
    fill: C.blue,
    stroke: C.gold,
    halo: C.gold,
    inner: placeMark(C.blue),
    title: 'Luogo selezionato',
  });

  // user position: white pin with a blue person, blue halo
  out['marker-hover.svg'] = svg(
    50,
    50,
    `<ellipse cx="25" cy="48.2" rx="6" ry="1.6" fill="#000" opacity=".28"/>` +
      `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="18.5" fill="${C.userBlue}" opacity=".22"/>` +
      `<path d="${pinPath()}" fill="${C.userBlue}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="${PIN_CX}" cy="${PIN_CY}" r="10" fill="${C.white}"/>` +
      `<circle cx="25" cy="16.6" r="3.2" fill="${C.userBlue}"/><path d="M18.8 27.2a6.2 6.2 0 0112.4 0z" fill="${C.userBlue}"/>`,
    { title: 'La tua posizione' },
  );

  // commercial places by activity category
  const cats = [
    ['bed-outline', C.blue, 'Dove Dormire'],
    ['restaurant-outline', C.terracotta, 'Dove Mangiare'],
    ['cafe-outline', C.coffee, 'Bar e Caffè'],
    ['gift-outline', '#8A5A9E', 'Souvenirs'],
    ['wine-outline', C.wine, 'Enogastronomia'],
  ];
  cats.forEach(([glyph, color, title], i) => {
    const g = (c) => `<g transform="translate(11 11) scale(1.1667)">${ion(glyph, { size: 24, color: c, sw: 2.5 })}</g>`;
    out[`tourist_icon_${i + 1}.svg`] = svg(
      50,
      50,
      `<circle cx="25" cy="25" r="23" fill="${color}" stroke="${C.white}" stroke-width="3.5"/>` + g(C.white),
      { title },
    );
    out[`tourist_icon_${i + 1}_h.svg`] = svg(
      50,
      50,
      `<circle cx="25" cy="25" r="23.5" fill="${C.gold}"/>` +
        `<circle cx="25" cy="25" r="18.5" fill="${C.white}" stroke="${color}" stroke-width="3"/>` +
        `<g transform="translate(14 14) scale(0.9167)">${ion(glyph, { size: 24, color, sw: 2.8 })}</g>`,
      { title: `${title} (selezionato)` },
    );
  });
  return out;
}
