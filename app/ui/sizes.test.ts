import { isTabletWindow, staticFontSizesFor } from './sizes';

test.each([
  [800, 1280, false],
  [900, 1280, true],
  [360, 740, false],
  [1280, 800, true],
])('a %ix%i window is a tablet: %p', (width, height, tablet) => {
  expect(isTabletWindow({ width, height })).toBe(tablet);
});

test.each([
  [360, 720, { xxsmall: 9, normal: 18, xxlarge: 28 }],
  [341, 682, { xxsmall: 9, normal: 18, xxlarge: 28 }],
  [340, 680, { xxsmall: 8, normal: 16, xxlarge: 24 }],
  [320, 640, { xxsmall: 8, normal: 16, xxlarge: 24 }],
  [900, 1280, { xxsmall: 15, normal: 32, xxlarge: 45 }],
  [800, 1280, { xxsmall: 9, normal: 18, xxlarge: 28 }],
])('a %ix%i screen uses its column', (width, height, expected) => {
  expect(staticFontSizesFor({ width, height })).toMatchObject(expected);
});
