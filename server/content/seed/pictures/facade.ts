import type { PlaceLook } from '../dataset.ts';
import { shade } from './colour.ts';
import { doorway, windowShape, type WindowKind, type WindowStyle } from './openings.ts';
import {
  awning,
  balcony,
  bellCell,
  clockFace,
  coatOfArms,
  cornice,
  crenellation,
  displayWindow,
  flowerPot,
  houseNumber,
  roofEaves,
  roseWindow,
  signBoard,
  signColours,
  stringCourse,
  wallLamp,
} from './ornaments.ts';
import { Random } from '../../../common/seeded-random.ts';
import { paving, sky } from './scenery.ts';
import { plasterWall, stoneWall } from './stone.ts';
import { circle, line, n, poly, rect } from './svg.ts';

export interface Scene {
  width: number;
  height: number;
  look: PlaceLook;
  /** Names the generator's seed, e.g. "waypoint-12": the same name, the same picture. */
  seedName: string;
  number: number;
}

interface Body {
  x: number;
  y: number;
  w: number;
  h: number;
}

function windowStyle(r: Random, look: PlaceLook, kinds: WindowKind[]): WindowStyle {
  return {
    kind: r.pick(kinds),
    frame: shade(look.wall, r.range(1.05, 1.25)),
    shutter: look.accent,
    pediment: r.pick(['none', 'triangle', 'segment', 'flat'] as const),
    panes: r.int(2, 4),
  };
}

function windowGrid(
  r: Random,
  body: Body,
  look: PlaceLook,
  floors: number,
  cols: number,
  fromY: number,
  toY: number,
  kinds: WindowKind[],
  skipCentre: boolean,
): string {
  const out: string[] = [];
  const floorH = (toY - fromY) / floors;
  for (let f = 0; f < floors; f++) {
    const style = windowStyle(r, look, kinds);
    const ww = Math.min((body.w / cols) * r.range(0.34, 0.46), 110);
    const wh = Math.min(floorH * r.range(0.5, 0.62), ww * 2.1);
    const y = fromY + f * floorH + (floorH - wh) * 0.55;
    for (let c = 0; c < cols; c++) {
      if (skipCentre && cols % 2 === 1 && c === (cols - 1) / 2 && f === floors - 1) continue;
      const cx = body.x + (body.w * (c + 0.5)) / cols;
      out.push(windowShape(r, cx - ww / 2, y, ww, wh, style));
      if (r.chance(0.2)) out.push(flowerPot(r, cx, y + wh + 8));
    }
    if (f < floors - 1 && r.chance(0.6))
      out.push(stringCourse(body.x, fromY + (f + 1) * floorH - 6, body.w, look.wall));
  }
  return out.join('');
}

function wall(r: Random, body: Body, look: PlaceLook, id: string): string {
  if (r.chance(0.45) && look.style !== 'tower' && look.style !== 'gate') {
    return plasterWall(r, body.x, body.y, body.w, body.h, look.wall, shade(look.wall, 0.8), id);
  }
  return stoneWall(r, body.x, body.y, body.w, body.h, look.wall, {
    courseHeight: [r.range(16, 22), r.range(26, 42)],
    blockWidth: [r.range(30, 50), r.range(70, 150)],
    mortar: shade(look.wall, r.range(0.5, 0.65)),
  });
}

function signAndDoor(
  r: Random,
  body: Body,
  look: PlaceLook,
  groundY: number,
  signY: number,
  doorW: number,
  number: number,
): string {
  const doorH = Math.min(groundY - signY - 40, doorW * 1.9);
  const doorX = body.x + body.w / 2 - doorW / 2 + r.range(-body.w * 0.12, body.w * 0.12);
  return [
    doorway(r, doorX, groundY - doorH, doorW, doorH, shade(look.wall, 1.1), shade(look.accent, 0.7)),
    signBoard(r, body.x + body.w / 2, signY, look.sign, r.pick(signColours), 42, body.w * 0.8),
    houseNumber(doorX + doorW + 40, groundY - doorH * 0.7, number),
    r.chance(0.6) ? wallLamp(doorX - 70, groundY - doorH * 0.9) : '',
  ].join('');
}

/** A bell tower beside a church: stone shaft, bell cell, pyramid roof. */
function campanile(r: Random, look: Scene['look'], x: number, w: number, top: number, groundY: number): string {
  const shaft: Body = { x, y: top, w, h: groundY - top };
  const out = [
    poly(
      [
        [x - 8, top],
        [x + w / 2, top - w * 0.9],
        [x + w + 8, top],
      ],
      `fill="${shade('#b5623a', r.range(0.8, 1.1))}" stroke="#4a2a16" stroke-width="2"`,
    ),
    stoneWall(r, shaft.x, shaft.y, shaft.w, shaft.h, shade(look.wall, r.range(0.85, 1.05)), {
      courseHeight: [14, 26],
      blockWidth: [24, 60],
      mortar: shade(look.wall, 0.55),
    }),
    bellCell(r, x + w / 2, top + 20, w * 0.55, w * 0.8, look.wall),
    stringCourse(x, top + w * 0.95, w, look.wall),
  ];
  for (let y = top + w * 1.3; y < groundY - 120; y += r.range(110, 160)) {
    out.push(windowShape(r, x + w / 2 - 12, y, 24, 44, windowStyle(r, look, ['arched'])));
  }
  return out.join('');
}

function church(r: Random, s: Scene, fullBody: Body, groundY: number): string {
  const { look } = s;
  // Some churches have their bell tower beside the nave, on either side.
  const towerSide = r.pick(['none', 'left', 'right'] as const);
  const towerW = fullBody.w * 0.2;
  const body: Body =
    towerSide === 'none'
      ? fullBody
      : { ...fullBody, w: fullBody.w - towerW - 16, x: towerSide === 'left' ? fullBody.x + towerW + 16 : fullBody.x };
  const apex = body.y - body.w * r.range(0.22, 0.32);
  const towerX = towerSide === 'left' ? fullBody.x : fullBody.x + fullBody.w - towerW;
  const out = [
    towerSide === 'none' ? '' : campanile(r, look, towerX, towerW, Math.max(apex - 60, towerW * 0.95 + 10), groundY),
    poly(
      [
        [body.x - 10, body.y],
        [body.x + body.w / 2, apex],
        [body.x + body.w + 10, body.y],
      ],
      `fill="${shade(look.wall, 0.95)}" stroke="${shade(look.wall, 0.5)}" stroke-width="3"`,
    ),
    wall(r, body, look, `clip${s.seedName}`),
    cornice(r, body.x, body.y + 18, body.w, look.wall),
  ];
  for (const p of [0, 1, 3, 4])
    out.push(
      rect(
        body.x + (body.w * p) / 4 - 12,
        body.y + 30,
        24,
        body.h - 30,
        `fill="${shade(look.wall, 1.12)}" stroke="${shade(look.wall, 0.6)}" stroke-width="1.5"`,
      ),
    );
  out.push(roseWindow(r, body.x + body.w / 2, body.y + body.h * 0.3, Math.min(body.w * 0.13, 95), look.wall));
  for (const side of [0.17, 0.83]) {
    out.push(
      windowShape(
        r,
        body.x + body.w * side - 30,
        body.y + body.h * 0.22,
        60,
        140,
        windowStyle(r, look, ['arched', 'bifora']),
      ),
    );
  }
  out.push(signAndDoor(r, body, look, groundY, body.y + body.h * 0.52, body.w * 0.2, s.number));
  out.push(coatOfArms(r, body.x + body.w / 2, apex + (body.y - apex) * 0.6, 50));
  return out.join('');
}

function tower(r: Random, s: Scene, body: Body, groundY: number): string {
  const { look } = s;
  const out = [wall(r, body, look, `clip${s.seedName}`), crenellation(r, body.x - 12, body.y, body.w + 24, look.wall)];
  out.push(
    rect(
      body.x - 12,
      body.y,
      body.w + 24,
      24,
      `fill="${shade(look.wall, 1.05)}" stroke="${shade(look.wall, 0.5)}" stroke-width="2"`,
    ),
  );
  for (let b = body.y + 30; b < body.y + 80; b += 16)
    out.push(
      rect(body.x - 8, b, 16, 12, `fill="${shade(look.wall, 0.85)}"`),
      rect(body.x + body.w - 8, b, 16, 12, `fill="${shade(look.wall, 0.85)}"`),
    );
  out.push(bellCell(r, body.x + body.w / 2, body.y + 60, body.w * 0.45, body.h * 0.16, look.wall));
  out.push(clockFace(r, body.x + body.w / 2, body.y + body.h * 0.36, body.w * 0.17));
  for (let k = 0; k < r.int(2, 3); k++) {
    out.push(
      windowShape(
        r,
        body.x + body.w / 2 - 16,
        body.y + body.h * (0.5 + k * 0.12),
        32,
        50,
        windowStyle(r, look, ['framed', 'arched']),
      ),
    );
  }
  out.push(coatOfArms(r, body.x + body.w * 0.2, body.y + body.h * 0.55, 40));
  out.push(signAndDoor(r, body, look, groundY, body.y + body.h * 0.72, body.w * 0.34, s.number));
  return out.join('');
}

function gate(r: Random, s: Scene, body: Body, groundY: number): string {
  const { look } = s;
  const out = [wall(r, body, look, `clip${s.seedName}`), crenellation(r, body.x, body.y, body.w, look.wall)];
  const archW = body.w * r.range(0.28, 0.36);
  const archH = body.h * 0.55;
  const ax = body.x + body.w / 2 - archW / 2;
  out.push(
    `<path d="M${n(ax)},${n(groundY)} V${n(groundY - archH + archW / 2)} A${n(archW / 2)},${n(archW / 2)} 0 0 1 ${n(ax + archW)},${n(groundY - archH + archW / 2)} V${n(groundY)} Z" fill="#2a241e"/>`,
  );
  out.push(
    doorway(
      r,
      ax + archW * 0.15,
      groundY - archH * 0.8,
      archW * 0.7,
      archH * 0.8,
      shade(look.wall, 1.15),
      shade(look.accent, 0.6),
    ),
  );
  out.push(coatOfArms(r, body.x + body.w / 2, body.y + body.h * 0.18, 60));
  out.push(signBoard(r, body.x + body.w / 2, body.y + body.h * 0.33, look.sign, r.pick(signColours), 32, body.w * 0.7));
  for (const side of [0.14, 0.86])
    out.push(rect(body.x + body.w * side - 6, body.y + body.h * 0.25, 12, 60, 'fill="#1c1814"'));
  return out.join('');
}

function palazzo(r: Random, s: Scene, body: Body, groundY: number, kinds: WindowKind[]): string {
  const { look } = s;
  const floors = s.look.style === 'house' ? r.int(1, 2) : r.int(2, 3);
  const cols = s.look.style === 'house' ? r.int(2, 3) : r.int(3, 5);
  const out = [
    roofEaves(r, body.x, body.y, body.w),
    wall(r, body, look, `clip${s.seedName}`),
    cornice(r, body.x, body.y + 18, body.w, look.wall),
  ];
  const groundTop = body.y + body.h * (s.look.style === 'house' ? 0.5 : 0.62);
  out.push(windowGrid(r, body, look, floors, cols, body.y + 40, groundTop - 20, kinds, false));
  if (r.chance(0.7))
    out.push(
      balcony(
        r,
        body.x + body.w * 0.35,
        groundTop - 40 - (groundTop - body.y - 40) / floors + 60,
        body.w * 0.3,
        '#1f1f22',
        look.wall,
      ),
    );
  out.push(stringCourse(body.x, groundTop - 12, body.w, look.wall));
  out.push(signAndDoor(r, body, look, groundY, groundTop + 36, body.w * r.range(0.16, 0.22), s.number));
  if (r.chance(0.6)) out.push(coatOfArms(r, body.x + body.w * 0.82, groundTop + 90, 46));
  return out.join('');
}

function loggia(r: Random, s: Scene, body: Body, groundY: number): string {
  const { look } = s;
  const out = [
    roofEaves(r, body.x, body.y, body.w),
    wall(r, body, look, `clip${s.seedName}`),
    cornice(r, body.x, body.y + 18, body.w, look.wall),
  ];
  const arches = r.int(3, 5);
  const top = body.y + body.h * 0.45;
  const aw = body.w / arches;
  for (let a = 0; a < arches; a++) {
    const ax = body.x + a * aw + aw * 0.12;
    out.push(
      `<path d="M${n(ax)},${n(groundY)} V${n(top + aw * 0.38)} A${n(aw * 0.38)},${n(aw * 0.38)} 0 0 1 ${n(ax + aw * 0.76)},${n(top + aw * 0.38)} V${n(groundY)} Z" fill="#3a3026" stroke="${shade(look.wall, 0.5)}" stroke-width="3"/>`,
    );
    // The back wall under the arcade: a door or a shop window, different in every bay.
    const inner = aw * 0.76;
    if (r.chance(0.5)) {
      out.push(
        rect(
          ax + inner * 0.3,
          groundY - inner * 0.9,
          inner * 0.4,
          inner * 0.9,
          `fill="${shade(look.accent, 0.6)}" stroke="#14100c" stroke-width="2"`,
        ),
      );
      out.push(
        line(ax + inner * 0.5, groundY - inner * 0.9, ax + inner * 0.5, groundY, 'stroke="#14100c" stroke-width="2"'),
      );
    } else {
      out.push(
        displayWindow(r, ax + inner * 0.15, groundY - inner * 0.8, inner * 0.7, inner * 0.55, shade(look.accent, 0.7)),
      );
    }
    out.push(wallLamp(ax + inner * 0.1, top + aw * 0.45));
    out.push(
      rect(
        ax - aw * 0.12,
        top + aw * 0.3,
        aw * 0.12,
        groundY - top - aw * 0.3,
        `fill="${shade(look.wall, 1.15)}" stroke="${shade(look.wall, 0.55)}" stroke-width="1.5"`,
      ),
    );
    out.push(
      rect(
        ax - aw * 0.16,
        top + aw * 0.26,
        aw * 0.2,
        14,
        `fill="${shade(look.wall, 1.2)}" stroke="${shade(look.wall, 0.5)}" stroke-width="1.5"`,
      ),
    );
  }
  out.push(windowGrid(r, body, look, 1, arches, body.y + 40, top - 30, ['framed', 'shuttered', 'bifora'], false));
  out.push(signBoard(r, body.x + body.w / 2, top - 10, look.sign, r.pick(signColours), 34, body.w * 0.8));
  return out.join('');
}

/** A hanging bracket sign with a painted emblem, seen end-on from the street. */
function bracketSign(r: Random, x: number, y: number, colour: string): string {
  const out = [
    line(x, y, x + 90, y, 'stroke="#1e1e1e" stroke-width="4"'),
    `<path d="M${n(x)},${n(y + 30)} q30,-30 60,-30" fill="none" stroke="#1e1e1e" stroke-width="3"/>`,
    line(x + 30, y, x + 30, y + 14, 'stroke="#1e1e1e" stroke-width="2"'),
    line(x + 80, y, x + 80, y + 14, 'stroke="#1e1e1e" stroke-width="2"'),
    rect(x + 20, y + 14, 70, 56, `fill="${colour}" stroke="#1e1e1e" stroke-width="3"`),
  ];
  const emblem = r.int(0, 2);
  if (emblem === 0) out.push(circle(x + 55, y + 42, 16, 'fill="#f3e6c8" stroke="#1e1e1e" stroke-width="2"'));
  if (emblem === 1)
    out.push(
      poly(
        [
          [x + 40, y + 62],
          [x + 55, y + 24],
          [x + 70, y + 62],
        ],
        'fill="#f3e6c8" stroke="#1e1e1e" stroke-width="2"',
      ),
    );
  if (emblem === 2) out.push(rect(x + 38, y + 28, 34, 28, 'fill="#f3e6c8" stroke="#1e1e1e" stroke-width="2"'));
  return out.join('');
}

/**
 * A shop front: sign, awning or canopy, one to three display windows and the door in a
 * seeded order, so that no two shops of the town share one layout.
 */
function shop(r: Random, s: Scene, body: Body, groundY: number): string {
  const { look } = s;
  const out = [
    roofEaves(r, body.x, body.y, body.w),
    wall(r, body, look, `clip${s.seedName}`),
    cornice(r, body.x, body.y + 18, body.w, look.wall),
  ];
  const shopTop = body.y + body.h * r.range(0.46, 0.56);
  out.push(
    windowGrid(r, body, look, r.int(1, 2), r.int(2, 4), body.y + 40, shopTop - 70, ['shuttered', 'framed'], false),
  );
  out.push(
    signBoard(
      r,
      body.x + body.w / 2,
      shopTop - 30,
      look.sign,
      { background: look.accent, ink: '#f6f0dc' },
      46,
      body.w * 0.85,
    ),
  );
  if (r.chance(0.7)) out.push(awning(r, body.x + 20, shopTop + 4, body.w - 40, look.accent));
  else
    out.push(
      rect(
        body.x + 10,
        shopTop + 4,
        body.w - 20,
        18,
        `fill="${shade(look.accent, 0.8)}" stroke="#1a1410" stroke-width="2"`,
      ),
    );
  if (r.chance(0.6)) out.push(bracketSign(r, body.x + body.w - 120, shopTop - 150, shade(look.accent, 1.2)));

  // Bays from left to right: display windows and one door, in a seeded order.
  const windows = r.int(1, 3);
  const doorAt = r.int(0, windows);
  const bays = windows + 1;
  const bayW = (body.w - 60) / bays;
  const bayTop = shopTop + 80;
  for (let b = 0; b < bays; b++) {
    const bx = body.x + 30 + b * bayW;
    if (b === doorAt) {
      const doorW = Math.min(bayW * 0.7, body.w * 0.16);
      const dx = bx + (bayW - doorW) / 2;
      out.push(
        rect(
          dx,
          bayTop,
          doorW,
          groundY - bayTop,
          `fill="${shade(look.accent, 0.5)}" stroke="#1a1410" stroke-width="3"`,
        ),
      );
      out.push(rect(dx + 10, bayTop + 12, doorW - 20, (groundY - bayTop) * 0.55, 'fill="#2b3a4a"'));
      out.push(houseNumber(dx + doorW + 8, bayTop + 20, s.number));
    } else {
      out.push(displayWindow(r, bx + 8, bayTop, bayW - 16, groundY - bayTop - 20, shade(look.accent, 0.7)));
    }
  }
  for (let p = 0; p < r.int(0, 3); p++) out.push(flowerPot(r, body.x + 60 + p * r.range(60, 90), groundY));
  return out.join('');
}

function fountain(r: Random, s: Scene, body: Body, groundY: number): string {
  const { look } = s;
  const out = [palazzo(r, { ...s, look: { ...look, style: 'palazzo' } }, body, groundY, ['shuttered', 'framed'])];
  const cx = body.x + body.w / 2 + r.range(-80, 80);
  const bw = body.w * 0.5;
  out.push(`<ellipse cx="${n(cx)}" cy="${n(groundY + 20)}" rx="${n(bw / 2)}" ry="40" fill="#5f6f78"/>`);
  out.push(
    rect(
      cx - bw / 2,
      groundY - 60,
      bw,
      80,
      `fill="${shade(look.wall, 1.15)}" stroke="${shade(look.wall, 0.5)}" stroke-width="3"`,
    ),
  );
  for (let k = 0; k < 8; k++)
    out.push(
      rect(
        cx - bw / 2 + (k * bw) / 8 + 6,
        groundY - 50,
        bw / 8 - 12,
        56,
        `fill="none" stroke="${shade(look.wall, 0.6)}" stroke-width="2"`,
      ),
    );
  out.push(
    rect(
      cx - 20,
      groundY - 200,
      40,
      140,
      `fill="${shade(look.wall, 1.1)}" stroke="${shade(look.wall, 0.5)}" stroke-width="2"`,
    ),
  );
  out.push(
    `<ellipse cx="${n(cx)}" cy="${n(groundY - 200)}" rx="70" ry="18" fill="${shade(look.wall, 1.05)}" stroke="${shade(look.wall, 0.5)}" stroke-width="2"/>`,
  );
  for (let j = -2; j <= 2; j++)
    out.push(
      `<path d="M${n(cx)},${n(groundY - 215)} q${n(j * 30)},-40 ${n(j * 55)},${n(150)}" fill="none" stroke="#cfe6f2" stroke-width="3" opacity="0.8"/>`,
    );
  return out.join('');
}

/**
 * The master drawing of a place, as SVG: sky, the building of its style with stone,
 * openings, ornaments and its sign, paving, light and grime. Every choice comes from the
 * place's own seeded generator.
 */
export function facadeSvg(s: Scene): string {
  const r = Random.fromText(s.seedName);
  const { width: W, height: H, look } = s;
  const groundY = H * r.range(0.86, 0.9);
  const narrow = look.style === 'tower';
  const bw = narrow ? W * r.range(0.34, 0.42) : W * r.range(0.78, 0.9);
  const top = look.style === 'church' ? H * r.range(0.26, 0.32) : narrow ? H * 0.1 : H * r.range(0.12, 0.2);
  const body: Body = { x: (W - bw) / 2 + r.range(-W * 0.04, W * 0.04), y: top, w: bw, h: groundY - top };
  const content: string[] = [sky(r, W, groundY, `sky${s.seedName}`)];
  if (narrow) {
    // Low houses either side of a tower, so the picture is filled with detail.
    for (const side of [-1, 1]) {
      const hx = side < 0 ? 0 : body.x + body.w;
      const hw = side < 0 ? body.x : W - hx;
      const hb: Body = { x: hx, y: H * 0.5, w: hw, h: groundY - H * 0.5 };
      content.push(roofEaves(r, hb.x, hb.y, hb.w));
      content.push(wall(r, hb, { ...look, wall: shade(look.wall, 1.12) }, `side${side}${s.seedName}`));
      content.push(windowGrid(r, hb, { ...look }, 1, 2, hb.y + 30, hb.y + hb.h * 0.6, ['shuttered'], false));
    }
  }
  switch (look.style) {
    case 'church':
      content.push(church(r, s, body, groundY));
      break;
    case 'tower':
      content.push(tower(r, s, body, groundY));
      break;
    case 'gate':
      content.push(gate(r, s, body, groundY));
      break;
    case 'loggia':
      content.push(loggia(r, s, body, groundY));
      break;
    case 'shop':
      content.push(shop(r, s, body, groundY));
      break;
    case 'fountain':
      content.push(fountain(r, s, body, groundY));
      break;
    case 'villa':
      content.push(palazzo(r, s, body, groundY, ['framed', 'arched']));
      break;
    case 'house':
      content.push(palazzo(r, s, body, groundY, ['shuttered']));
      break;
    case 'palazzo':
      content.push(palazzo(r, s, body, groundY, ['shuttered', 'framed', 'bifora']));
      break;
  }
  content.push(paving(r, W, groundY, H));
  const lightX = r.chance(0.5) ? 0 : 1;
  const grime = r.seed() % 10000;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="light" x1="${lightX}" y1="0" x2="${1 - lightX}" y2="0.3"><stop offset="0" stop-color="#fff6e0" stop-opacity="0.18"/><stop offset="1" stop-color="#1a1410" stop-opacity="0.28"/></linearGradient>
<filter id="grime" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${r.range(0.008, 0.02).toFixed(4)}" numOctaves="3" seed="${grime}"/><feColorMatrix type="matrix" values="0 0 0 0 0.15  0 0 0 0 0.12  0 0 0 0 0.08  0 0 0 ${r.range(0.35, 0.6).toFixed(2)} -0.12"/></filter>
</defs>
${content.join('\n')}
<rect width="${W}" height="${H}" fill="url(#light)"/>
<rect width="${W}" height="${H}" filter="url(#grime)"/>
</svg>`;
}
