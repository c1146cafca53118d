/*
 * Checks the zoom sequence, including its turns at both limits, and which sources reach the
 * renderer.
 */
import { isUsableSource, zoomIn, zoomOut } from './documents';

test('zooming in three times from the start, then out three times', () => {
  const scales: number[] = [];
  let scale = 1;
  for (let step = 0; step < 3; step++) scales.push((scale = zoomIn(scale)));
  for (let step = 0; step < 3; step++) scales.push((scale = zoomOut(scale)));
  // Zooming in at 3 gives 2.99, so zooming out passes 1.99 and 0.99, then turns to 1.01.
  expect(scales).toEqual([2, 3, 2.99, 1.99, 0.99, 1.01]);
});

test.each([
  [undefined, false, true],
  ['http://pages/dafImage/Berachos/2/0', true, true],
  ['http://docs/sheet.pdf', false, true],
  ['http://docs/sheet.docx', false, false],
])('the source %p (page image: %p) is usable: %p', (source, isDafImage, expected) => {
  expect(isUsableSource(source, isDafImage)).toBe(expected);
});
