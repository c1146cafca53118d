// Deterministic pictures in a calm catalogue style: a speaker as a monogram portrait, a series or tractate
// as its name set on a toned card, anything else as a quiet pattern; the tone follows from the name.
import { encodePng } from './png';
import { canSet, setText, textWidth } from './strokeFont';

/** FNV-1a: a stable hash of the name, the same on every run. */
export function hashName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

type Rgb = readonly [number, number, number];

// Deep, muted tones that cream text reads well on: navy, teal, sage, plum, clay, ochre, slate, wine.
const TONES: readonly Rgb[] = [
  [31, 58, 95],
  [38, 84, 89],
  [64, 92, 74],
  [84, 66, 102],
  [128, 78, 58],
  [112, 88, 40],
  [60, 76, 98],
  [104, 52, 66],
];
const CREAM: Rgb = [244, 238, 225];

const mix = (a: Rgb, b: Rgb, amount: number): Rgb => [
  a[0] + (b[0] - a[0]) * amount,
  a[1] + (b[1] - a[1]) * amount,
  a[2] + (b[2] - a[2]) * amount,
];

export type PictureKind = 'portrait' | 'titled' | 'pattern';

const TITLED = new Set(['series', 'masechta', 'events', 'blogs']);

/** What a name shows: its kind by folder, and the words of its last part ("4001-daf-yomi" is "daf yomi"). */
export function pictureOf(name: string): { kind: PictureKind; words: string[] } {
  const parts = name.split('/').filter(Boolean);
  const folder = parts.at(-2) ?? '';
  const words = (parts.at(-1) ?? '')
    .replace(/^\d+[-_ ]/, '')
    .split(/[-_\s]+/)
    .map((word) => [...word].filter(canSet).join(''))
    .filter(Boolean);
  if (folder === 'speakers' && words.length > 0) return { kind: 'portrait', words };
  if (TITLED.has(folder) && words.length > 0) return { kind: 'titled', words };
  return { kind: 'pattern', words };
}

const HONORIFICS = new Set(['rabbi', 'rav', 'rebbetzin', 'dr', 'mrs', 'mr', 'harav']);

/** A speaker's initials: the first letters of the first and last names, titles left out. */
export function initialsOf(words: readonly string[]): string {
  const names = words.filter((word) => !HONORIFICS.has(word.toLowerCase()));
  const chosen = names.length > 1 ? [names[0], names.at(-1)] : names.slice(0, 1);
  return chosen.map((word) => (word ?? '').charAt(0).toUpperCase()).join('');
}

/** Splits words into at most maxLines lines no wider than maxWidth units; undefined if they do not fit. */
function wrap(words: readonly string[], maxWidth: number, maxLines: number): string[] | undefined {
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last} ${word}`) <= maxWidth)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > maxLines || lines.some((line) => textWidth(line) > maxWidth)) return undefined;
  return lines;
}

export interface PictureSize {
  width: number;
  height: number;
}

interface Canvas extends PictureSize {
  ink: Float32Array;
}

/** How much of a pixel a shape covers, 0 to 1. */
type Cover = (x: number, y: number) => number;

const clamp01 = (value: number) => (value <= 0 ? 0 : value >= 1 ? 1 : value);

function disc(cx: number, cy: number, radius: number): Cover {
  return (x, y) => clamp01(radius + 0.5 - Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2));
}

/** Rings of a line width around (cx, cy), the first `count` multiples of `step` from it. */
function rings(cx: number, cy: number, step: number, count: number, line: number): Cover {
  return (x, y) => {
    const distance = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2);
    const nearest = Math.round(distance / step);
    if (nearest < 1 || nearest > count) return 0;
    return clamp01(line / 2 + 0.5 - Math.abs(distance - nearest * step));
  };
}

const box =
  (x0: number, y0: number, x1: number, y1: number): Cover =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1 ? 1 : 0;

function setLines(canvas: Canvas, lines: readonly string[], capHeight: number, centreY: number) {
  const leading = capHeight * 1.7;
  const top = centreY - (leading * (lines.length - 1) + capHeight) / 2;
  lines.forEach((line, i) => {
    const lineWidth = (textWidth(line) * capHeight) / 10;
    setText(canvas.ink, canvas.width, line, {
      x: (canvas.width - lineWidth) / 2,
      y: top + i * leading,
      capHeight,
      weight: Math.max(1, capHeight * 0.1),
    });
  });
  return top + leading * (lines.length - 1) + capHeight;
}

/** The largest cap height (down to a floor) at which the words fit the box, with their lines. */
function fitTitle(words: readonly string[], boxWidth: number, boxHeight: number) {
  for (let cap = Math.min(boxHeight / 4, boxWidth / 12); cap >= 5; cap *= 0.92) {
    const maxLines = Math.max(1, Math.min(4, Math.floor((boxHeight + cap * 0.7) / (cap * 1.7))));
    const lines = wrap(words, (boxWidth * 10) / cap, maxLines);
    if (lines) return { cap, lines };
  }
  return undefined;
}

/** The picture of a name as a PNG. */
export function drawPicture(name: string, { width, height }: PictureSize): Buffer {
  const hash = hashName(name);
  const { kind, words } = pictureOf(name);
  const tone = TONES[hash % TONES.length] ?? CREAM;
  const top = mix(tone, CREAM, 0.1);
  const bottom = mix(tone, [0, 0, 0], 0.18);
  const canvas: Canvas = { width, height, ink: new Float32Array(width * height) };
  const short = Math.min(width, height);
  const layers: { cover: Cover; colour: Rgb; opacity: number }[] = [];
  if (kind === 'portrait') {
    const cx = width / 2;
    const cy = height * 0.42;
    const radius = short * 0.3;
    layers.push({ cover: disc(cx, cy, radius), colour: mix(tone, CREAM, 0.22), opacity: 1 });
    layers.push({
      cover: rings(cx, cy, radius, 1, Math.max(1, short * 0.012)),
      colour: CREAM,
      opacity: 0.45,
    });
    const cap = radius * 0.62;
    if (cap >= 4) setLines(canvas, [initialsOf(words)], cap, cy);
  } else if (kind === 'titled') {
    const margin = Math.round(short * 0.07);
    const line = Math.max(1, Math.round(short * 0.008));
    const outer = box(margin, margin, width - margin, height - margin);
    const inner = box(margin + line, margin + line, width - margin - line, height - margin - line);
    layers.push({ cover: (x, y) => outer(x, y) - inner(x, y), colour: CREAM, opacity: 0.35 });
    const fitted = fitTitle(words, width - margin * 6, height - margin * 6);
    if (fitted) {
      const end = setLines(canvas, fitted.lines, fitted.cap, height / 2 - fitted.cap * 0.4);
      // A short rule under the name, as a catalogue sets it.
      const ruleTop = Math.round(end + fitted.cap * 0.9);
      const ruleHalf = Math.round(Math.min(width * 0.06, fitted.cap * 1.5));
      const middle = Math.round(width / 2);
      const ruleBottom = Math.min(height - margin, ruleTop + line);
      layers.push({
        cover: box(middle - ruleHalf, ruleTop, middle + ruleHalf, ruleBottom),
        colour: CREAM,
        opacity: 0.6,
      });
    }
  } else {
    // Large soft rings off one corner, placed by the hash.
    const cx = (hash >>> 4) % 2 === 0 ? width * 0.85 : width * 0.15;
    const cy = (hash >>> 5) % 2 === 0 ? height * 0.2 : height * 0.8;
    const step = short * (0.16 + ((hash >>> 8) % 5) * 0.02);
    layers.push({ cover: rings(cx, cy, step, 6, Math.max(1, short * 0.015)), colour: CREAM, opacity: 0.14 });
  }
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const ground = mix(top, bottom, y / Math.max(1, height - 1));
    for (let x = 0; x < width; x++) {
      const index = y * width + x;
      let [r, g, b] = ground;
      for (const layer of layers) {
        const amount = layer.cover(x, y) * layer.opacity;
        if (amount > 0) {
          r += (layer.colour[0] - r) * amount;
          g += (layer.colour[1] - g) * amount;
          b += (layer.colour[2] - b) * amount;
        }
      }
      const ink = canvas.ink[index] ?? 0;
      if (ink > 0) {
        r += (CREAM[0] - r) * ink;
        g += (CREAM[1] - g) * ink;
        b += (CREAM[2] - b) * ink;
      }
      pixels[index * 3] = Math.round(r);
      pixels[index * 3 + 1] = Math.round(g);
      pixels[index * 3 + 2] = Math.round(b);
    }
  }
  return encodePng(width, height, pixels);
}
