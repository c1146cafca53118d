// A monoline capital face drawn from strokes, so the stand-in can set names in its pictures without a font
// file. Glyphs sit on a cap height of 10 units, y downwards.
type Point = readonly [number, number];
/**
 * A polyline: neighbouring points are joined by straight segments, so a stroke needs at least two
 * points to leave ink.
 */
type Stroke = readonly Point[];

/**
 * The width is how far the pen moves on, without the gap to the next glyph. It is 0 for a single
 * upright such as I, and strokes may pass it, as the tail of Q does.
 */
interface Glyph {
  width: number;
  strokes: readonly Stroke[];
}

/** Points along an ellipse from angle a0 to a1 (degrees, 0 to the right, 90 downwards). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Point[] {
  // One step per 12 degrees at most, and never fewer than four: a full circle gets 30 steps and so
  // 31 points. The order of a0 and a1 sets the direction, which matters where an arc continues a
  // longer stroke.
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 12));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const;
  });
}

/**
 * Two points a hair apart, because setText draws only between neighbouring points. The round ends
 * of the segment turn this into a spot as wide as the stroke.
 */
const dot = (x: number, y: number): Stroke => [
  [x, y],
  [x, y + 0.01],
];

/**
 * Shared by P and R, so a change here reshapes both. The arc runs from (3.5, 0) through (6.5,
 * 2.75) to (3.5, 5.5), meeting the straight parts at both ends.
 */
const P: Stroke = [[0, 10], [0, 0], [3.5, 0], ...arc(3.5, 2.75, 3, 2.75, -90, 90), [0, 5.5]];

/**
 * Keys are capitals, digits and marks, and lookups upper-case the text first, so a lower-case key
 * would never be found. Points within a stroke are joined in order: an arc spread into one must
 * begin where the line before it ends, or a straight join appears between them.
 */
const GLYPHS: Record<string, Glyph> = {
  A: {
    width: 8,
    strokes: [
      [
        [0, 10],
        [4, 0],
        [8, 10],
      ],
      [
        [1.6, 6.2],
        [6.4, 6.2],
      ],
    ],
  },
  B: {
    width: 7,
    strokes: [
      [[0, 5], [0, 0], [3.8, 0], ...arc(3.8, 2.5, 2.5, 2.5, -90, 90), [0, 5]],
      [[0, 5], [0, 10], [4.3, 10], ...arc(4.3, 7.5, 2.7, 2.5, 90, -90), [0, 5]],
    ],
  },
  C: { width: 9, strokes: [arc(5, 5, 5, 5, -45, -315)] },
  D: { width: 8, strokes: [[[0, 0], [0, 10], [3, 10], ...arc(3, 5, 5, 5, 90, -90), [0, 0]]] },
  E: {
    width: 6.5,
    strokes: [
      [
        [6.5, 0],
        [0, 0],
        [0, 10],
        [6.5, 10],
      ],
      [
        [0, 5],
        [5.5, 5],
      ],
    ],
  },
  F: {
    width: 6.5,
    strokes: [
      [
        [6.5, 0],
        [0, 0],
        [0, 10],
      ],
      [
        [0, 5],
        [5.5, 5],
      ],
    ],
  },
  G: { width: 10, strokes: [[...arc(5, 5, 5, 5, -45, -360), [5.5, 5]]] },
  H: {
    width: 8,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [8, 0],
        [8, 10],
      ],
      [
        [0, 5],
        [8, 5],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  J: { width: 6, strokes: [[[6, 0], [6, 7], ...arc(3, 7, 3, 3, 0, 180)]] },
  K: {
    width: 7,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [7, 0],
        [0, 6.5],
      ],
      [
        [2.4, 4.3],
        [7, 10],
      ],
    ],
  },
  L: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [0, 10],
        [6, 10],
      ],
    ],
  },
  M: {
    width: 10,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [5, 7.5],
        [10, 0],
        [10, 10],
      ],
    ],
  },
  N: {
    width: 8,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [8, 10],
        [8, 0],
      ],
    ],
  },
  O: { width: 10, strokes: [arc(5, 5, 5, 5, 0, 360)] },
  P: { width: 6.5, strokes: [P] },
  Q: {
    width: 10,
    strokes: [
      arc(5, 5, 5, 5, 0, 360),
      [
        [6.5, 7.5],
        [10, 10.5],
      ],
    ],
  },
  R: {
    width: 7,
    strokes: [
      P,
      [
        [3.5, 5.5],
        [7, 10],
      ],
    ],
  },
  S: {
    width: 7,
    strokes: [[...arc(3.5, 2.5, 3.3, 2.5, -25, -270), ...arc(3.5, 7.5, 3.5, 2.5, -90, 155)]],
  },
  T: {
    width: 8,
    strokes: [
      [
        [0, 0],
        [8, 0],
      ],
      [
        [4, 0],
        [4, 10],
      ],
    ],
  },
  U: { width: 8, strokes: [[[0, 0], [0, 6], ...arc(4, 6, 4, 4, 180, 0), [8, 0]]] },
  V: {
    width: 8,
    strokes: [
      [
        [0, 0],
        [4, 10],
        [8, 0],
      ],
    ],
  },
  W: {
    width: 11,
    strokes: [
      [
        [0, 0],
        [2.75, 10],
        [5.5, 2],
        [8.25, 10],
        [11, 0],
      ],
    ],
  },
  X: {
    width: 7.5,
    strokes: [
      [
        [0, 0],
        [7.5, 10],
      ],
      [
        [7.5, 0],
        [0, 10],
      ],
    ],
  },
  Y: {
    width: 8,
    strokes: [
      [
        [0, 0],
        [4, 5],
        [8, 0],
      ],
      [
        [4, 5],
        [4, 10],
      ],
    ],
  },
  Z: {
    width: 7,
    strokes: [
      [
        [0, 0],
        [7, 0],
        [0, 10],
        [7, 10],
      ],
    ],
  },
  '0': { width: 7, strokes: [arc(3.5, 5, 3.5, 5, 0, 360)] },
  '1': {
    width: 3,
    strokes: [
      [
        [0, 2],
        [3, 0],
        [3, 10],
      ],
    ],
  },
  '2': { width: 7, strokes: [[...arc(3.5, 3, 3.4, 3, 195, 380), [0, 10], [7, 10]]] },
  '3': { width: 7, strokes: [[...arc(3.5, 2.5, 3.2, 2.5, 200, 450), ...arc(3.5, 7.5, 3.5, 2.5, 270, 520)]] },
  '4': {
    width: 7.5,
    strokes: [
      [
        [5.5, 10],
        [5.5, 0],
        [0, 7],
        [7.5, 7],
      ],
    ],
  },
  '5': { width: 7, strokes: [[[6.5, 0], [1, 0], [0.6, 4.6], ...arc(3.5, 6.8, 3.5, 3.2, 225, 500)]] },
  '6': { width: 7, strokes: [arc(3.5, 6.8, 3.5, 3.2, 0, 360), [...arc(7, 6.8, 7, 6.8, 180, 265)]] },
  '7': {
    width: 7,
    strokes: [
      [
        [0, 0],
        [7, 0],
        [2.5, 10],
      ],
    ],
  },
  '8': { width: 7, strokes: [arc(3.5, 2.5, 3, 2.5, 0, 360), arc(3.5, 7.5, 3.5, 2.5, 0, 360)] },
  '9': { width: 7, strokes: [arc(3.5, 3.2, 3.5, 3.2, 0, 360), [...arc(0, 3.2, 7, 6.8, 0, 85)]] },
  "'": {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 2.5],
      ],
    ],
  },
  ':': { width: 0, strokes: [dot(0, 3), dot(0, 9.6)] },
  '.': { width: 0, strokes: [dot(0, 9.6)] },
  ',': {
    width: 0,
    strokes: [
      [
        [0.3, 9.3],
        [-0.6, 11.5],
      ],
    ],
  },
  '-': {
    width: 4,
    strokes: [
      [
        [0, 5.5],
        [4, 5.5],
      ],
    ],
  },
};

/**
 * Both are in glyph units. SPACE is the advance for a blank or a character without a glyph; GAP
 * follows each glyph but not a space.
 */
const SPACE = 4;
const GAP = 3.2;

/** The width of a text in units of a tenth of the cap height. */
export function textWidth(text: string): number {
  // Must agree with the pen movement in setText, or centred lines drift. "A B" is 8 + 4 + 7 plus
  // one gap of 3.2, so 22.2 units; there B starts at 8 + 3.2 + 4 = 15.2 and ends at 22.2. At a cap
  // height of 20 pixels that is 44.4 pixels.
  let width = 0;
  let glyphs = 0;
  for (const char of text.toUpperCase()) {
    const glyph = GLYPHS[char];
    if (glyph) {
      width += glyph.width;
      glyphs++;
    } else width += SPACE;
  }
  return width + Math.max(0, glyphs - 1) * GAP;
}

/**
 * Accented letters have no glyph and fail this test, so pictureOf, which filters with it, turns
 * "café" into "caf".
 */
export const canSet = (char: string) => char === ' ' || GLYPHS[char.toUpperCase()] !== undefined;

/**
 * Adds the text's coverage (0 to 1) to a buffer of width x height, the text's cap top-left at (x, y), its
 * cap height capHeight pixels and its strokes weight pixels wide.
 */
export function setText(
  coverage: Float32Array,
  width: number,
  text: string,
  position: { x: number; y: number; capHeight: number; weight: number },
): void {
  // The height is derived from the buffer, so its length must be a whole number of rows of the
  // given width.
  const height = coverage.length / width;
  const scale = position.capHeight / 10;
  // Half the weight lies on each side of the stroke's centre line, so ink reaches slightly above
  // and below the cap height.
  const half = position.weight / 2;
  let penX = position.x;
  for (const char of text.toUpperCase()) {
    const glyph = GLYPHS[char];
    if (!glyph) {
      // A character without a glyph leaves a blank instead of failing, the same advance that
      // textWidth counts.
      penX += SPACE * scale;
      continue;
    }
    for (const stroke of glyph.strokes) {
      for (let i = 1; i < stroke.length; i++) {
        const [ax, ay] = stroke[i - 1] ?? [0, 0];
        const [bx, by] = stroke[i] ?? [0, 0];
        segment(
          coverage,
          width,
          height,
          [penX + ax * scale, position.y + ay * scale],
          [penX + bx * scale, position.y + by * scale],
          half,
        );
      }
    }
    // The gap is added after the last glyph too, which changes nothing because the pen position is
    // then dropped.
    penX += (glyph.width + GAP) * scale;
  }
}

/**
 * Draws one straight piece in pixel coordinates, visiting only the pixels near it and measuring
 * how far each centre lies from the line.
 */
function segment(
  coverage: Float32Array,
  width: number,
  height: number,
  [ax, ay]: Point,
  [bx, by]: Point,
  half: number,
) {
  // Coverage reaches zero at half + 0.5 from the line, so one extra pixel takes in the whole soft
  // edge.
  const reach = half + 1;
  // The box is clipped to the buffer. Without that, an x past the right edge would land in the
  // next row, since the index is y * width + x. A piece wholly outside gives an empty range and
  // draws nothing.
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + reach));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + reach));
  const dx = bx - ax;
  const dy = by - ay;
  // Two equal points would give a length of 0 and a division by zero; with 1 instead, t is 0 and a
  // round spot is drawn.
  const lengthSquared = dx * dx + dy * dy || 1;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5 - ax;
      const py = y + 0.5 - ay;
      // The position of the nearest point along the piece, 0 at its start and 1 at its end.
      // Clamping it makes distances beyond an end count from that end, which rounds the stroke
      // ends and fills the joints.
      const t = Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSquared));
      const distance = Math.hypot(px - t * dx, py - t * dy);
      // A one-pixel ramp smooths the edge. For a weight of 2, half is 1: a centre 0.5 away gets 1,
      // one 1.2 away gets 0.3, and one 1.5 away gets 0.
      const value = Math.max(0, Math.min(1, half + 0.5 - distance));
      const index = y * width + x;
      // The larger value is kept, not the sum, so joints and crossing strokes stay within 1 and
      // show no heavier spots.
      if (value > (coverage[index] ?? 0)) coverage[index] = value;
    }
  }
}
