// Logos: the app, the project, the town council, the maker firm and the
// ten supporters; the default and demo profile pictures; the app icon.
import { C, svg, r2, star } from './lib/svg.mjs';
import { text, measure } from './lib/font.mjs';

/* The hill-town mark, drawn in a 100-unit box. */
function townScene(id) {
  return (
    `<defs><linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.terracotta}"/><stop offset="1" stop-color="${C.terracottaLight}"/></linearGradient></defs>` +
    `<rect width="100" height="100" fill="url(#${id}-sky)"/>` +
    `<circle cx="71" cy="33" r="10" fill="${C.gold}"/>` +
    // town on the hill top
    `<g fill="${C.stone}">` +
    `<rect x="27" y="54" width="10" height="16"/><rect x="35" y="49" width="9" height="21"/>` +
    `<rect x="45.5" y="27" width="9" height="43"/>` +
    `<path d="M56 70V53l7-7 7 7v17z"/><rect x="69" y="57" width="8" height="13"/><rect x="22" y="60" width="7" height="10"/>` +
    `</g>` +
    `<path d="M44.5 27.5L50 19l5.5 8.5z" fill="${C.terracottaDark}"/>` +
    `<g fill="${C.terracottaDark}"><rect x="48.3" y="31" width="3.4" height="6" rx="1.7"/><rect x="48.3" y="41" width="3.4" height="5" rx="1.7"/>` +
    `<circle cx="63" cy="55" r="2.2"/><rect x="38" y="54" width="3" height="4"/><rect x="30" y="59" width="3" height="4"/><rect x="71.5" y="61" width="3" height="4"/></g>` +
    `<path d="M35 49h9v-2.5h-2v1.3h-1.7v-1.3h-1.6v1.3H37v-1.3h-2z" fill="${C.stone}"/>` +
    // hills
    `<path d="M-2 74Q30 62 50 67T102 70V102H-2z" fill="${C.olive}"/>` +
    `<path d="M-2 86Q28 76 56 83T102 82V102H-2z" fill="${C.oliveDark}"/>` +
    `<path d="M8 95Q30 86 52 92" fill="none" stroke="${C.oliveLight}" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>` +
    `<path d="M58 96Q76 88 94 92" fill="none" stroke="${C.oliveLight}" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>`
  );
}

/** Round mark of the app at (cx, cy) with radius r. */
export function emblem(cx, cy, r, id = 'em') {
  const k = (2 * r) / 100;
  return (
    `<clipPath id="${id}-clip"><circle cx="50" cy="50" r="50"/></clipPath>` +
    `<g transform="translate(${r2(cx - r)} ${r2(cy - r)}) scale(${r2(k * 1000) / 1000})">` +
    `<g clip-path="url(#${id}-clip)">${townScene(id)}</g>` +
    `<circle cx="50" cy="50" r="48.5" fill="none" stroke="${C.white}" stroke-width="3" opacity=".9"/></g>`
  );
}

function fitSize(str, kind, size, maxW, spacing = 0) {
  let s = size;
  while (s > 8 && measure(str, { kind, size: s, spacing }) > maxW) s -= 0.5;
  return s;
}

export function appLogos() {
  const out = {};
  out['logo.svg'] = svg(
    360,
    230,
    emblem(180, 70, 64, 'lg') +
      text('Sentora', { x: 180, y: 186, size: 56, kind: 'serifBold', anchor: 'middle', fill: C.blue }) +
      `<path d="M76 203h38M246 203h38" stroke="${C.gold}" stroke-width="2" stroke-linecap="round"/>` +
      text('VALMERETO', {
        x: 180,
        y: 208,
        size: 13,
        kind: 'sansBold',
        anchor: 'middle',
        fill: C.terracotta,
        spacing: 3,
      }),
    { title: 'Sentora' },
  );
  out['menu_logo.svg'] = svg(
    150,
    40,
    emblem(20, 20, 18, 'ml') + text('Sentora', { x: 45, y: 29, size: 25, kind: 'serifBold', fill: C.blue }),
    { title: 'Sentora' },
  );
  out['icon.svg'] = svg(
    512,
    512,
    `<clipPath id="ic-clip"><rect width="100" height="100" rx="22"/></clipPath>` +
      `<g transform="scale(5.12)"><g clip-path="url(#ic-clip)">${townScene('ic')}</g></g>`,
    { title: 'Sentora' },
  );
  out['demo-avatar.svg'] = svg(
    128,
    128,
    `<clipPath id="av-clip"><circle cx="64" cy="64" r="64"/></clipPath>` +
      `<g clip-path="url(#av-clip)">` +
      `<rect width="128" height="128" fill="${C.gold}"/>` +
      `<circle cx="100" cy="26" r="30" fill="#E6B85C"/>` +
      // shoulders and shirt
      `<path d="M16 128c2-26 22-38 48-38s46 12 48 38z" fill="${C.olive}"/>` +
      `<path d="M52 92l12 14 12-14" fill="${C.stone}"/>` +
      // neck and face
      `<rect x="55" y="76" width="18" height="18" rx="6" fill="#D79B74"/>` +
      `<ellipse cx="64" cy="58" rx="23" ry="26" fill="#EDB68F"/>` +
      // hair
      `<path d="M40 56c-3-20 10-32 26-32 15 0 26 10 23 30-4-9-11-14-20-15-8 4-19 7-29 17z" fill="#5A3A2A"/>` +
      // eyes, cheeks and smile
      `<circle cx="55" cy="60" r="2.8" fill="#3B2A22"/><circle cx="73" cy="60" r="2.8" fill="#3B2A22"/>` +
      `<circle cx="50" cy="69" r="4" fill="#E58F76" opacity=".55"/><circle cx="78" cy="69" r="4" fill="#E58F76" opacity=".55"/>` +
      `<path d="M55 71c4 5 14 5 18 0" fill="none" stroke="#8C4A34" stroke-width="2.6" stroke-linecap="round"/>` +
      `</g>`,
    { title: 'Profilo demo' },
  );
  return out;
}

/* ------------------------------------------------------------------ */
/* Town council, project and maker firm                                */
/* ------------------------------------------------------------------ */

// Coat of arms of the town in a 100x120 box: mural crown over a shield.
function arms() {
  const shield = 'M14 34h72v36c0 22-16 36-36 44-20-8-36-22-36-44z';
  // mural crown: a curved band of wall with five towers
  const yTop = (x) => 21 - 4 * (1 - ((x - 50) / 34) ** 2);
  let crown = `<path d="M16 32Q50 24 84 32V21Q50 13 16 21z" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="1.5" stroke-linejoin="round"/>`;
  for (let i = 0; i < 5; i++) {
    const x = 22 + i * 14;
    const t = yTop(x) - 9;
    crown += `<path d="M${x - 5} ${r2(yTop(x) + 1)}V${r2(t)}h2.6v-2.6h2v2.6h1.6v-2.6h2v2.6h2v-2.6h2v2.6h1.6V${r2(yTop(x) + 1)}z" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="1.2" stroke-linejoin="round"/>`;
    crown += `<path d="M${x - 1.6} ${r2(yTop(x) + 6.5)}v-2.4a1.6 1.6 0 013.2 0v2.4z" fill="${C.goldDark}"/>`;
  }
  crown += `<path d="M17 27.5Q50 20 83 27.5" fill="none" stroke="${C.goldDark}" stroke-width="1" opacity=".7"/>`;
  return (
    crown +
    `<path d="${shield}" fill="${C.blue}" stroke="${C.gold}" stroke-width="3"/>` +
    `<path d="M14 34h36v80c-20-8-36-22-36-44z" fill="${C.blueLight}" opacity=".35"/>` +
    // tower
    `<path d="M40 96V58h-3v-9h5v4h4v-4h8v4h4v-4h5v9h-3v38z" fill="${C.stone}"/>` +
    `<path d="M46 96V86a4 4 0 018 0v10z" fill="${C.blue}"/><rect x="47.5" y="64" width="5" height="8" rx="2.5" fill="${C.blue}"/>` +
    `<path d="M24 100Q50 88 76 100" fill="none" stroke="${C.olive}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="${star(27, 48, 4.5, 2, 5)}" fill="${C.gold}"/><path d="${star(73, 48, 4.5, 2, 5)}" fill="${C.gold}"/>`
  );
}

// Project mark in a 100x100 box: a sun ring over olive leaves.
function orvendaMark(id = 'ov') {
  const leaf = (x, y, a, c) =>
    `<path d="M0 0Q7-6 16 0Q7 6 0 0z" transform="translate(${x} ${y}) rotate(${a})" fill="${c}"/>`;
  let leaves = leaf(22, 86, -28, C.olive) + leaf(31, 92, -8, C.oliveDark) + leaf(41, 95, 6, C.olive);
  leaves += leaf(78, 86, 208, C.olive) + leaf(69, 92, 188, C.oliveDark) + leaf(59, 95, 174, C.olive);
  return (
    `<clipPath id="${id}-in"><circle cx="50" cy="46" r="29"/></clipPath>` +
    `<circle cx="50" cy="46" r="29" fill="${C.stone}"/>` +
    `<g clip-path="url(#${id}-in)">` +
    `<circle cx="58" cy="38" r="11" fill="${C.gold}"/>` +
    `<path d="M40 62V33l5-7 5 7v29z" fill="${C.terracottaDark}"/><rect x="43.3" y="36" width="3.4" height="6" rx="1.7" fill="${C.stone}"/>` +
    `<path d="M52 62V47h8v15z" fill="${C.terracotta}"/><path d="M30 62V50h9v12z" fill="${C.terracotta}"/>` +
    `<path d="M16 64Q40 52 54 58T86 58V80H16z" fill="${C.olive}"/>` +
    `</g>` +
    `<circle cx="50" cy="46" r="34" fill="none" stroke="${C.terracotta}" stroke-width="9"/>` +
    leaves +
    `<circle cx="50" cy="97" r="3.5" fill="${C.gold}"/>`
  );
}

// Maker firm mark in a 100x100 box: a rounded square with a D of two strokes.
function davuredizMark() {
  return (
    `<rect x="6" y="6" width="88" height="88" rx="20" fill="${C.blue}"/>` +
    `<path d="M32 26h14c15 0 26 10 26 24S61 74 46 74H32z" fill="none" stroke="${C.white}" stroke-width="9" stroke-linejoin="round"/>` +
    `<path d="M46 42h2a8 8 0 010 16h-2z" fill="${C.gold}"/>` +
    `<rect x="70" y="18" width="10" height="10" rx="2" fill="${C.gold}"/>`
  );
}

export function partnerLogos() {
  const out = {};
  const sq = (body, w, title, vb) => svg(120, 120, body, { viewBox: vb, title });
  out['partner1.svg'] = sq(arms(), 120, 'Comune di Valmereto', '-10 -2 120 120');
  out['partner2.svg'] = sq(orvendaMark('p2'), 120, 'Orvenda', '-4 -4 108 108');
  out['partner3.svg'] = sq(davuredizMark(), 120, 'Davurediz', '-4 -4 108 108');

  const panel = (mark, markVb, name, sub, nameKind, nameColor, subColor, title) => {
    const [vx, vy, vw, vh] = markVb;
    const k = 120 / Math.max(vw, vh);
    const nameSize = fitSize(name, nameKind, 38, 290);
    return svg(
      480,
      160,
      `<g transform="translate(${r2(20 - vx * k)} ${r2(20 - vy * k)}) scale(${r2(k * 1000) / 1000})">${mark}</g>` +
        text(name, { x: 162, y: 86, size: nameSize, kind: nameKind, fill: nameColor }) +
        `<path d="M163 100h60" stroke="${C.gold}" stroke-width="3" stroke-linecap="round"/>` +
        text(sub, { x: 163, y: 124, size: 15, kind: 'sansBold', fill: subColor, spacing: 2.2 }),
      { title },
    );
  };
  out['prog_logo1.svg'] = panel(
    arms(),
    [-10, -2, 120, 120],
    'Comune di Valmereto',
    'ASSESSORATO ALLA CULTURA',
    'serifBold',
    C.blue,
    C.terracotta,
    'Comune di Valmereto',
  );
  out['prog_logo2.svg'] = panel(
    orvendaMark('pl2'),
    [-4, -4, 108, 108],
    'Orvenda',
    'PROGETTO CULTURALE',
    'serifBold',
    C.terracotta,
    C.olive,
    'Orvenda',
  );
  out['prog_logo3.svg'] = panel(
    davuredizMark(),
    [-4, -4, 108, 108],
    'Davurediz',
    'STUDIO DIGITALE',
    'sansBold',
    C.blue,
    C.goldDark,
    'Davurediz',
  );
  return out;
}

/* ------------------------------------------------------------------ */
/* Supporters: ten local businesses and organisations                  */
/* ------------------------------------------------------------------ */

// Each mark is drawn in a 100x100 box.
/** @type {{ name: string, sub: string, kind: import('./lib/font.mjs').FontKind, color: string, accent: string, mark: () => string }[]} */
const SUPPORTERS = [
  {
    name: 'Forno Bellini',
    sub: 'PANE E DOLCI DAL 1962',
    kind: 'serifBold',
    color: '#7A4A22',
    accent: C.gold,
    mark: () => {
      let g = `<circle cx="50" cy="50" r="46" fill="#F6E7C8" stroke="#7A4A22" stroke-width="3"/>`;
      g += `<path d="M50 86V30" stroke="#7A4A22" stroke-width="3.5" stroke-linecap="round"/>`;
      for (let i = 0; i < 5; i++) {
        const y = 34 + i * 10;
        g += `<ellipse cx="41" cy="${y}" rx="8" ry="4" transform="rotate(-35 41 ${y})" fill="${C.gold}"/>`;
        g += `<ellipse cx="59" cy="${y}" rx="8" ry="4" transform="rotate(35 59 ${y})" fill="${C.gold}"/>`;
      }
      return g + `<ellipse cx="50" cy="24" rx="4" ry="8" fill="${C.gold}"/>`;
    },
  },
  {
    name: 'Cantina Poggio Alto',
    sub: 'VINI DELLE COLLINE',
    kind: 'serifItalic',
    color: C.wine,
    accent: C.olive,
    mark: () => {
      let g = `<path d="M8 92Q50 60 92 92z" fill="${C.olive}"/>`;
      const grapes = [
        [40, 34],
        [52, 34],
        [64, 34],
        [46, 45],
        [58, 45],
        [52, 56],
        [40, 45],
        [64, 45],
        [46, 56],
        [58, 56],
        [52, 67],
      ];
      for (const [x, y] of grapes.slice(0, 10))
        g += `<circle cx="${x}" cy="${y}" r="6.2" fill="${C.wine}" stroke="#F3E3E6" stroke-width="1.2"/>`;
      g += `<path d="M52 28V14M52 18q10-8 20-2-8 8-20 2z" fill="${C.olive}" stroke="${C.oliveDark}" stroke-width="2" stroke-linejoin="round"/>`;
      return g;
    },
  },
  {
    name: 'Frantoio Valmereto',
    sub: 'OLIO EXTRAVERGINE',
    kind: 'sansBold',
    color: C.oliveDark,
    accent: C.gold,
    mark: () =>
      `<circle cx="50" cy="50" r="44" fill="none" stroke="${C.oliveDark}" stroke-width="4"/>` +
      `<path d="M24 70Q48 56 76 30" fill="none" stroke="${C.oliveDark}" stroke-width="3.5" stroke-linecap="round"/>` +
      [
        [34, 60, -20],
        [46, 52, 150],
        [54, 44, -30],
        [64, 38, 140],
        [40, 58, 60],
      ]
        .map(
          ([x, y, a]) =>
            `<ellipse cx="${x}" cy="${y}" rx="10" ry="4" transform="rotate(${a} ${x} ${y})" fill="${C.olive}"/>`,
        )
        .join('') +
      `<ellipse cx="60" cy="54" rx="6" ry="8" fill="${C.oliveDark}"/><ellipse cx="48" cy="64" rx="5.5" ry="7.5" fill="#3F4722"/>` +
      `<path d="M70 62q6 9 0 14-6-5 0-14z" fill="${C.gold}"/>`,
  },
  {
    name: 'Albergo La Rocca',
    sub: 'HOTEL · CENTRO STORICO',
    kind: 'serifBold',
    color: C.blue,
    accent: C.gold,
    mark: () =>
      `<path d="M30 90V36h-6V18h8v7h7v-7h8v7h6v-7h8v7h7v-7h8v18h-6v54z" fill="${C.blue}"/>` +
      `<path d="M42 90V74a8 8 0 0116 0v16z" fill="${C.stone}"/>` +
      `<circle cx="50" cy="50" r="7" fill="none" stroke="${C.gold}" stroke-width="3.5"/>` +
      `<path d="M50 57v9h4M50 62h3" fill="none" stroke="${C.gold}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'Caseificio Monteverde',
    sub: 'FORMAGGI DI MONTAGNA',
    kind: 'sansBold',
    color: '#3E6B3A',
    accent: C.gold,
    mark: () =>
      `<path d="M4 84Q30 60 52 74T96 70V92H4z" fill="#5E8F4E"/>` +
      `<path d="M18 66V42l56-18 10 16v26z" fill="${C.gold}" stroke="#9C7420" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M18 42l56-18 10 16L18 42z" fill="#EFC76A" stroke="#9C7420" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<circle cx="34" cy="54" r="4.5" fill="#B98A26"/><circle cx="56" cy="58" r="3.5" fill="#B98A26"/><circle cx="70" cy="50" r="5" fill="#B98A26"/>`,
  },
  {
    name: 'Ceramiche Rossi',
    sub: 'BOTTEGA ARTIGIANA',
    kind: 'serifBold',
    color: C.terracotta,
    accent: C.blue,
    mark: () =>
      `<path d="M38 10h24v8c0 4 14 12 14 32 0 22-12 38-26 40C36 88 24 72 24 50c0-20 14-28 14-32z" fill="${C.terracotta}"/>` +
      `<path d="M26 44h48M25 60h50" stroke="${C.stone}" stroke-width="3"/>` +
      `<path d="M30 52q5-5 10 0t10 0 10 0 10 0" fill="none" stroke="${C.blue}" stroke-width="3"/>` +
      `<rect x="36" y="8" width="28" height="6" rx="2" fill="${C.terracottaDark}"/>`,
  },
  {
    name: 'Trattoria Il Campanile',
    sub: 'CUCINA TIPICA',
    kind: 'serif',
    color: C.terracottaDark,
    accent: C.olive,
    mark: () =>
      `<circle cx="50" cy="50" r="45" fill="${C.stone}"/>` +
      `<path d="M50 16v6M30 70c4-6 4-20 6-28 2-10 8-16 14-16s12 6 14 16c2 8 2 22 6 28z" fill="${C.terracotta}" stroke="${C.terracottaDark}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M26 70h48" stroke="${C.terracottaDark}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="50" cy="78" r="6" fill="${C.gold}"/>` +
      `<path d="M18 40q-6 10 0 20M82 40q6 10 0 20" fill="none" stroke="${C.olive}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'Pro Loco Valmereto',
    sub: 'ASSOCIAZIONE TURISTICA',
    kind: 'narrowBold',
    color: C.blue,
    accent: C.terracotta,
    mark: () =>
      `<path d="M22 92V8" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M24 12h58l-12 18 12 18H24z" fill="${C.blue}"/>` +
      `<path d="M24 12h19v36H24z" fill="${C.gold}"/>` +
      `<path d="${star(58, 30, 9, 4, 5)}" fill="${C.white}"/>` +
      `<path d="M10 92h30" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    name: 'Apicoltura Fiorita',
    sub: 'MIELE DEL BORGO',
    kind: 'sansBold',
    color: '#5B4A12',
    accent: C.gold,
    mark: () => {
      const hex = (x, y, r, f) => {
        const p = [];
        for (let i = 0; i < 6; i++)
          p.push(
            `${r2(x + r * Math.cos((Math.PI / 3) * i + Math.PI / 6))},${r2(y + r * Math.sin((Math.PI / 3) * i + Math.PI / 6))}`,
          );
        return `<path d="M${p.join('L')}Z" fill="${f}" stroke="#5B4A12" stroke-width="2.5"/>`;
      };
      return (
        hex(36, 40, 17, C.gold) +
        hex(65, 40, 17, '#F2CE6E') +
        hex(50, 65, 17, '#F2CE6E') +
        `<ellipse cx="64" cy="70" rx="10" ry="7" fill="#2B2412"/>` +
        `<path d="M58 64v12M64 63v14M70 64v12" stroke="${C.gold}" stroke-width="2.4"/>` +
        `<ellipse cx="60" cy="60" rx="6" ry="4" fill="#FFFFFF" opacity=".85"/><ellipse cx="68" cy="60" rx="6" ry="4" fill="#FFFFFF" opacity=".85"/>`
      );
    },
  },
  {
    name: 'Libreria Porta Nuova',
    sub: 'LIBRI E MAPPE',
    kind: 'serifItalic',
    color: '#2F4F4F',
    accent: C.terracotta,
    mark: () =>
      `<path d="M14 92V42a36 36 0 0172 0v50z" fill="${C.stone}" stroke="#2F4F4F" stroke-width="3.5"/>` +
      `<path d="M24 92V44a26 26 0 0152 0v48" fill="none" stroke="${C.stoneDeep}" stroke-width="2"/>` +
      `<path d="M50 56c-8-5-16-6-24-5v28c8-1 16 0 24 5 8-5 16-6 24-5V51c-8-1-16 0-24 5z" fill="${C.white}" stroke="#2F4F4F" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M50 56v28" stroke="#2F4F4F" stroke-width="2.5"/>` +
      `<path d="M56 30v16l4-3 4 3V30" fill="${C.terracotta}"/>`,
  },
];

export function supporterLogos() {
  const out = {};
  SUPPORTERS.forEach((s, i) => {
    const nameSize = fitSize(s.name, s.kind, 30, 360);
    const body =
      `<g transform="translate(155 12) scale(0.9)">${s.mark()}</g>` +
      text(s.name, { x: 200, y: 140, size: nameSize, kind: s.kind, anchor: 'middle', fill: s.color }) +
      `<path d="M172 155h56" stroke="${s.accent}" stroke-width="2.5" stroke-linecap="round"/>` +
      text(s.sub, { x: 200, y: 178, size: 12.5, kind: 'sansBold', anchor: 'middle', fill: s.accent, spacing: 2 });
    out[`sostenitore${i + 1}.svg`] = svg(400, 200, body, { title: s.name });
  });
  return out;
}

export const SUPPORTER_NAMES = SUPPORTERS.map((s) => s.name);
