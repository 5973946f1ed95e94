export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (m === null) throw new Error(`not a colour: ${hex}`);
  return { r: parseInt(m[1] as string, 16), g: parseInt(m[2] as string, 16), b: parseInt(m[3] as string, 16) };
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((v) => clamp(v).toString(16).padStart(2, '0')).join('')}`;
}

/** Lighter (factor > 1) or darker (factor < 1) shade of a colour. */
export function shade(hex: string, factor: number): string {
  const c = parseHex(hex);
  return toHex({ r: c.r * factor, g: c.g * factor, b: c.b * factor });
}

/** The colour moved by up to `amount` on each channel, for stone-to-stone variation. */
export function jitter(hex: string, amount: number, next: () => number): string {
  const c = parseHex(hex);
  const d = () => (next() * 2 - 1) * amount;
  const common = d();
  return toHex({ r: c.r + common + d() * 0.4, g: c.g + common + d() * 0.4, b: c.b + common + d() * 0.4 });
}

export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t });
}
