// Deterministic pictures: a coloured card whose hue and pattern follow from its name.
import { encodePng } from './png';

/** FNV-1a: a stable hash of the name, the same on every run. */
export function hashName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const PATTERNS = ['stripes', 'checks', 'dots', 'diagonal', 'rings', 'waves'] as const;
export type Pattern = (typeof PATTERNS)[number];

export function patternOf(name: string): Pattern {
  return PATTERNS[hashName(name) % PATTERNS.length] ?? 'stripes';
}

function inPattern(pattern: Pattern, x: number, y: number, cell: number, w: number, h: number): boolean {
  switch (pattern) {
    case 'stripes':
      return Math.floor(x / cell) % 2 === 0;
    case 'checks':
      return (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0;
    case 'dots': {
      const dx = (x % (cell * 2)) - cell;
      const dy = (y % (cell * 2)) - cell;
      return dx * dx + dy * dy < (cell * cell) / 2;
    }
    case 'diagonal':
      return Math.floor((x + y) / cell) % 2 === 0;
    case 'rings': {
      const dx = x - w / 2;
      const dy = y - h / 2;
      return Math.floor(Math.sqrt(dx * dx + dy * dy) / cell) % 2 === 0;
    }
    case 'waves':
      return Math.floor((y + Math.sin(x / cell) * cell) / cell) % 2 === 0;
  }
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The card of a name as a PNG: a patterned field with a pale band across the middle. */
export function drawPicture(name: string, { width, height }: PictureSize): Buffer {
  const hash = hashName(name);
  const hue = hash % 360;
  const pattern = patternOf(name);
  const cell = Math.max(4, Math.round(Math.min(width, height) / (6 + ((hash >>> 8) % 6))));
  const base = hslToRgb(hue, 0.55, 0.42);
  const alternate = hslToRgb((hue + 24) % 360, 0.6, 0.55);
  const band = hslToRgb(hue, 0.35, 0.9);
  const bandTop = Math.round(height * 0.4);
  const bandBottom = Math.round(height * 0.6);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour =
        y >= bandTop && y < bandBottom
          ? band
          : inPattern(pattern, x, y, cell, width, height)
            ? base
            : alternate;
      pixels.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, pixels);
}
