/*
 * Checks the small pure functions behind the memory programme's screens: picking a cue's siman and
 * a map's picture, folding rows, finding the first row to show and building a stream address. Most
 * cases are about what happens when data is missing, empty or has holes.
 */
import type { Post } from '@/api/types';

import {
  currentIndex,
  foldedCues,
  lastSiman,
  learningMapImage,
  toggleCue,
  trainingVideoStream,
} from './mirvel';

const entry = (name: string, value: string | null) => ({ id: name, name, value });

// A later entry replaces an earlier one only if its value is a non-empty text, so an empty last
// entry leaves "first" in place.
test.each([
  ['no metadata', null, null],
  ['no siman entry', [entry('dafMasechta', 'Berachos 2')], null],
  ['one siman', [entry('dafMasechta', 'Berachos 2'), entry('mirvelSiman', 'ABC')], 'ABC'],
  ['the last of two', [entry('mirvelSiman', 'first'), entry('mirvelSiman', 'last')], 'last'],
  ['an empty last entry', [entry('mirvelSiman', 'first'), entry('mirvelSiman', '')], 'first'],
  ['holes in the list', [null, entry('mirvelSiman', 'kept')], 'kept'],
])('the siman of a cue with %s', (_name, metadata, siman) => {
  expect(lastSiman(metadata)).toBe(siman);
});

/**
 * The cast allows a partial post, enough here because the function reads only the image.
 */
const mapPost = (image: string | null) => ({ id: 'p', image }) as Post;

test.each([
  ["the perek's own map", 'series-map', [mapPost(''), mapPost('perek-map')], 'perek-map'],
  ["the series' picture when the perek's posts have none", 'series-map', [mapPost(null)], 'series-map'],
  ['nothing when neither has one', null, [mapPost(null)], null],
])('the learning map shows %s', (_name, image, posts, shown) => {
  expect(learningMapImage({ image, posts })).toBe(shown);
});

test('a new cue list is folded, and a tap folds or unfolds only its own row', () => {
  const rows = foldedCues([{ id: 'a' }, { id: 'b' }] as Post[]);
  const opened = toggleCue(rows, 'b');
  expect(opened.map((row) => row.isExtended)).toEqual([false, true]);
  // Toggles the already opened rows, so the second tap has to undo the first.
  expect(toggleCue(opened, 'b').map((row) => row.isExtended)).toEqual([false, false]);
});

test.each([
  [['Berachos', 'Shabbos'], 'Shabbos', 1],
  [[1, 2, 3], 4, 0],
  [[1, 2, 3], null, 0],
])('the list %p scrolls first to %p at row %d', (data, current, index) => {
  // The type argument is spelled out because the table mixes texts and numbers.
  expect(currentIndex<string | number>(data, current)).toBe(index);
});

test('a training video streams from the platform manifest', () => {
  expect(trainingVideoStream('http://media.test/', 'iM4CND6O')).toBe(
    'http://media.test/manifests/iM4CND6O.m3u8',
  );
});
