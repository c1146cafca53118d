/*
 * Works out contrast ratios from hex colours and holds the palette to 4.5:1. The name lists are
 * crossed into text and ground pairs, one test each, and a last test checks three pairs in every
 * theme.
 */
import { colors } from './colors';
import { palettes } from './theme';

type ColorName = keyof typeof colors;

// WCAG 2 contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // Reads the digits in twos after the hash: '#1F3A5F' gives 1F, 3A and 5F, and 1F is 31 / 255,
  // about 0.12. An rgba() string cannot be read this way.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order does not matter; black and white give 1.05 / 0.05 =
  // 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const LIGHT_GROUNDS: ColorName[] = ['background', 'surface', 'parchment'];
/**
 * A new text colour is tested only once it is listed here.
 */
const TEXT_ON_LIGHT: ColorName[] = [
  'primary',
  'primaryDark',
  'primaryLight',
  'accent',
  'accentText',
  'text',
  'textSecondary',
  'textMuted',
  'error',
  'success',
  'warning',
  'link',
  'tabActive',
  'tabInactive',
];
// Light text on the header's blue, and white on the filled buttons and marks.
const ON_DARK: [ColorName, ColorName[]][] = [
  ['textInverse', ['primary', 'primaryDark', 'primaryLight', 'accent', 'success', 'error', 'leather']],
  ['accentLight', ['primary', 'primaryDark']],
];

/**
 * 14 texts on 3 grounds, plus 7 and 2, make 51 pairs.
 */
const pairs: [ColorName, ColorName][] = [
  ...TEXT_ON_LIGHT.flatMap((text) => LIGHT_GROUNDS.map((ground): [ColorName, ColorName] => [text, ground])),
  ...ON_DARK.flatMap(([text, grounds]) => grounds.map((ground): [ColorName, ColorName] => [text, ground])),
];

test.each(pairs)('%s text on %s reads at 4.5:1 or more', (text, ground) => {
  expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
});

test.each(Object.entries(palettes))(
  'in the %s theme text on a filled control, and the page text, read at 4.5:1 or more',
  (_name, palette) => {
    expect(contrast(palette.onPrimary, palette.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.text, palette.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.link, palette.background)).toBeGreaterThanOrEqual(4.5);
  },
);
