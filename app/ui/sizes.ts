// Screen and type-size constants, computed once when the code loads.
import { Dimensions } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

const windowSize: Size = Dimensions.get('window');
const screenSize: Size = Dimensions.get('screen');

export const SCREEN_WIDTH = screenSize.width;
export const SCREEN_HEIGHT = screenSize.height;

export const displaySizes = {
  window: { width: windowSize.width, height: windowSize.height },
  screen: { width: screenSize.width, height: screenSize.height },
};

/** The screen's size now, not as it was at load. */
export const getScreen = (): Size => Dimensions.get('screen');

const TABLET_RATIO = 1.6;

export const isTabletWindow = ({ width, height }: Size): boolean => height / width < TABLET_RATIO;

export const IS_TABLET = isTabletWindow(windowSize);

export const fontSizesFor = (windowWidth: number) => ({
  xsmall: windowWidth * 0.02,
  msmall: windowWidth * 0.025,
  small: windowWidth * 0.03,
  medium: windowWidth * 0.032,
  normal: windowWidth * 0.04,
  large: windowWidth * 0.05,
  xlarge: windowWidth * 0.06,
  xxlarge: windowWidth * 0.08,
});

export const fontSizes = fontSizesFor(windowSize.width);

const STATIC_KEYS = [
  'xxsmall',
  'xsmall',
  'lxsmall',
  'msmall',
  'small',
  'medium',
  'normal',
  'large',
  'xlarge',
  'xxlarge',
] as const;

export type StaticFontSizes = Record<(typeof STATIC_KEYS)[number], number>;

const column = (values: readonly number[]): StaticFontSizes =>
  Object.fromEntries(STATIC_KEYS.map((key, i) => [key, values[i] ?? 0])) as StaticFontSizes;

const WIDE_SCREEN = column([15, 16, 17, 19, 24, 28, 32, 36, 42, 45]);
const PHONE = column([9, 10, 11, 13, 14, 16, 18, 21, 24, 28]);
const SMALL_PHONE = column([8, 9, 10, 11, 13, 14, 16, 19, 21, 24]);

export function staticFontSizesFor(screen: Size): StaticFontSizes {
  if (screen.height / screen.width < TABLET_RATIO) return WIDE_SCREEN;
  return screen.width > 340 ? PHONE : SMALL_PHONE;
}

export const staticFontSizes = staticFontSizesFor(screenSize);

export const fontFamilies = {
  SentinelBold: 'SENTINEL-BOLD',
  Markpro: 'MARKPRO',
  MarkproLight: 'MARKPRO-LIGHT',
  MarkproMedium: 'MARKPRO-MEDIUM',
  MarkproBold: 'MARKPRO-BOLD',
  PlayfairBold: 'PlayfairDisplay-Bold',
  PlayfairBlack: 'PlayfairDisplay-Black',
  PlayfairRegular: 'PlayfairDisplay-Regular',
} as const;
