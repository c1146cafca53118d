// The design tokens every view reads: colours of the light and dark themes, type, spacing, radii and widths.
// The theme follows the system's setting.
import { createContext, useContext, useMemo } from 'react';
import { StyleSheet, type TextStyle, useColorScheme, useWindowDimensions } from 'react-native';

import { colors } from './colors';
import { face } from './faces';
import { fontFamilies } from './sizes';

/** What a colour is for; the values come from the palette in colors.ts (light) and its dark twin. */
const light = {
  ...colors,
  /** The fixed bars: the daf header, the banners. */
  chrome: colors.primary,
  chromeDeep: colors.primaryDark,
  onChrome: colors.textInverse,
  onChromeAccent: colors.accentLight,
  /** Text and icons on a control filled with `primary`. */
  onPrimary: colors.textInverse,
  heading: colors.primary,
  /** A control drawn in outline on the page (VIEW ALL, paging arrows). */
  control: colors.primary,
  band: colors.parchment,
  onBand: colors.primary,
  skeleton: '#E7E0D0',
  skeletonHighlight: '#F1ECE0',
  emptyIcon: colors.textSecondary,
  /** Text and icons on a picture, a video or a dark veil: white in both themes. */
  onPicture: '#FFFFFF',
  /** A message of refusal drawn as a filled label (the sign-in form's), the same in both themes. */
  errorFill: colors.error,
  onErrorFill: '#FFFFFF',
};

export type Palette = { readonly [K in keyof typeof light]: string };

const dark: Palette = {
  ...light,
  primary: '#8FB0DA',
  primaryDark: '#0E1A2B',
  primaryLight: '#A9C3E6',
  accent: '#E0B84F',
  accentLight: '#E9C870',
  accentText: '#E9C870',
  background: '#121417',
  surface: '#1C1F24',
  parchment: '#23272D',
  leather: '#C9A78F',
  text: '#ECE8E1',
  textSecondary: '#B9B4AB',
  textMuted: '#9A958C',
  // On the dark theme's light fills (primary, accent, progress), so dark.
  textInverse: '#0E1A2B',
  border: '#3A3F47',
  divider: '#2A2E35',
  error: '#F2A19A',
  success: '#8BCB8F',
  warning: '#F0B35A',
  link: '#9CC0FF',
  overlay: 'rgba(0, 0, 0, 0.65)',
  tabActive: '#E9C870',
  tabInactive: '#A8A39A',
  progress: '#E0B84F',
  editorsPicks: '#1A2230',
  chrome: '#17263B',
  chromeDeep: '#0E1A2B',
  onChrome: '#FFFFFF',
  onChromeAccent: '#E9C870',
  // The dark theme's primary is a light blue: white on it would read at about 2:1.
  onPrimary: '#0E1A2B',
  heading: '#C9D8EE',
  control: '#A9C3E6',
  band: '#1C232E',
  onBand: '#C9D8EE',
  skeleton: '#262A31',
  skeletonHighlight: '#30353D',
  emptyIcon: '#B9B4AB',
  errorFill: colors.error,
  onErrorFill: '#FFFFFF',
};

export const palettes = { light, dark } as const;

/** Spacing steps, in points. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

/** Widths that decide the layout: the readable column, and from where the wide layout starts. */
export const layout = {
  maxContentWidth: 1120,
  readableWidth: 720,
  /** A form's boxes and buttons (sign-in): a phone's width. */
  formWidth: 440,
  wideFrom: 900,
  railWidth: 92,
} as const;

/** Whether the window is wide enough for the side rail and the wide layouts. */
export const isWideWindow = (width: number) => width >= layout.wideFrom;

/** The width the content column gets: the window less the side rail, at most the readable maximum. */
export function contentWidthFor(windowWidth: number): number {
  const free = isWideWindow(windowWidth) ? windowWidth - layout.railWidth : windowWidth;
  return Math.min(free, layout.maxContentWidth);
}

/** The width of the column a screen is drawn in, when a column narrower than the window holds it. */
export const ContentWidthContext = createContext<number | null>(null);

export function useContentWidth(): number {
  const column = useContext(ContentWidthContext);
  const free = contentWidthFor(useWindowDimensions().width);
  return column === null ? free : Math.min(column, free);
}

/** Text sizes, in points, the same on every screen size: text no longer grows with the window. */
export const textSize = {
  micro: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 16,
  xl: 18,
  xxl: 21,
  display: 24,
  hero: 28,
} as const;

const serif = (weight: TextStyle['fontWeight']) => face(fontFamilies.PlayfairBold, weight);
const sans = (weight: TextStyle['fontWeight']) => face(fontFamilies.Markpro, weight);

/** The type scale: every text of the app is one of these. */
export const type = {
  display: { fontSize: 28, lineHeight: 34, ...serif('900') },
  heading: { fontSize: 21, lineHeight: 27, ...serif('700') },
  title: { fontSize: 16, lineHeight: 21, ...sans('700') },
  /** A name set on a card's picture. */
  cardTitle: { fontSize: 17, lineHeight: 22, ...serif('700') },
  body: { fontSize: 15, lineHeight: 21, ...sans('400') },
  bodyStrong: { fontSize: 15, lineHeight: 21, ...sans('600') },
  label: { fontSize: 13, lineHeight: 18, ...sans('600') },
  caption: { fontSize: 12, lineHeight: 16, ...sans('400') },
  tab: { fontSize: 11, lineHeight: 14, ...sans('600') },
  overline: { fontSize: 12, lineHeight: 16, letterSpacing: 1, ...sans('700') },
} as const satisfies Record<string, TextStyle>;

export interface Theme {
  dark: boolean;
  colors: Palette;
}

export function themeFor(scheme: string | null | undefined): Theme {
  return scheme === 'dark' ? { dark: true, colors: dark } : { dark: false, colors: light };
}

export function useTheme(): Theme {
  const scheme = useColorScheme();
  return useMemo(() => themeFor(scheme), [scheme]);
}

/** A hook giving a screen's styles for the theme in force, each theme's sheet built once. */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const built = new Map<boolean, T>();
  return function useStyles() {
    const theme = useTheme();
    let sheet = built.get(theme.dark);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme));
      built.set(theme.dark, sheet);
    }
    return sheet;
  };
}
