import type { CueSeries, Post } from '@/api/types';
import { makeStore } from '@/core/store';
import { mockedCalls } from '@/test-utils/mockedCalls';

import { setDafMasechta } from './daf';
import {
  CUE_SERIES_ID,
  LEARNING_MAP_SERIES_ID,
  LOAD_FAILED_MESSAGE,
  NO_DATA_MESSAGE,
  selectMasechta,
  selectPerek,
  seriesView,
  startMirvel,
} from './mirvel';

jest.mock('@/api/calls');

const post = (id: string): Post => ({ id, title: `Cue ${id}` }) as Post;
const series = (id: string, posts: Post[]): CueSeries => ({
  id,
  image: null,
  name: null,
  publisher: null,
  posts,
  postsCount: posts.length,
});

/** Answers that name their tractate and perek in the post id, so a test can tell them apart. */
const answerByChoice = (id: string, filter?: { masechta?: string; masechtaPerek?: number }) =>
  Promise.resolve(series(id, [post(`${id}:${filter?.masechta}:${filter?.masechtaPerek}`)]));

const asked = () =>
  mockedCalls.fetchCueSeries.mock.calls.map(
    ([id, filter]) => `${id} ${filter?.masechta} ${filter?.masechtaPerek}`,
  );

const firstPostId = (data: { series: { posts: Post[] } } | null) => data?.series.posts[0]?.id;

function storeOn(masechta: string, daf: number) {
  const store = makeStore(undefined, { logging: false });
  store.dispatch(setDafMasechta(masechta, daf));
  return store;
}

beforeEach(() => {
  mockedCalls.fetchCueSeries.mockReset();
  mockedCalls.fetchCueSeries.mockImplementation(answerByChoice);
});

test("the programme opens on the perek of the learner's daf, loading each series once, and keeps a choice made", async () => {
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  const slice = store.getState().mirvel;
  expect(slice).toMatchObject({
    masechta: 'Berachos',
    perek: 2,
    daf: 13,
    pereks: [1, 2, 3, 4, 5, 6, 7, 8, 9],
  });
  expect(asked().sort()).toEqual([`${CUE_SERIES_ID} Berachos 2`, `${LEARNING_MAP_SERIES_ID} Berachos 2`]);
  expect(firstPostId(slice.data)).toBe('4041:Berachos:2');

  await store.dispatch(selectPerek(5));
  await store.dispatch(startMirvel());
  expect(store.getState().mirvel.perek).toBe(5);
});

test('another tractate starts at perek 1 and daf 2 with one load of each series; the same one does nothing', async () => {
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  mockedCalls.fetchCueSeries.mockClear();
  await store.dispatch(selectMasechta('Berachos'));
  expect(asked()).toEqual([]);
  await store.dispatch(selectMasechta('Shabbos'));
  expect(store.getState().mirvel).toMatchObject({ masechta: 'Shabbos', perek: 1, daf: 2 });
  expect(store.getState().mirvel.pereks).toHaveLength(24);
  expect(asked().sort()).toEqual([`${CUE_SERIES_ID} Shabbos 1`, `${LEARNING_MAP_SERIES_ID} Shabbos 1`]);
  await store.dispatch(selectMasechta('Sukkah'));
  expect(store.getState().mirvel.masechta).toBe('Shabbos');
});

test('choosing a perek sets the daf to its first daf and loads that perek', async () => {
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  await store.dispatch(selectPerek(3));
  expect(store.getState().mirvel).toMatchObject({ perek: 3, daf: 17 });
  expect(firstPostId(store.getState().mirvel.learningMapsData)).toBe('4042:Berachos:3');
});

test('an answer for a perek no longer chosen is dropped, whatever order the answers come in', async () => {
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  const held: { resolve: () => void }[] = [];
  mockedCalls.fetchCueSeries.mockImplementation(
    (id, filter) =>
      new Promise((resolve) => {
        held.push({ resolve: () => resolve(answerByChoice(id, filter)) });
      }),
  );
  const toThree = store.dispatch(selectPerek(3));
  const toFour = store.dispatch(selectPerek(4));
  // While perek 4 loads, perek 2's content is not shown as perek 4's.
  expect(seriesView(store.getState().mirvel, 'cues')).toEqual({ kind: 'loading' });
  held.slice(2).forEach((answer) => answer.resolve());
  await toFour;
  held.slice(0, 2).forEach((answer) => answer.resolve());
  await toThree;
  const slice = store.getState().mirvel;
  expect(firstPostId(slice.data)).toBe('4041:Berachos:4');
  expect(firstPostId(slice.learningMapsData)).toBe('4042:Berachos:4');
});

test('an empty answer gives only its own series "No data."; a failure shows an error for the perek chosen', async () => {
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  mockedCalls.fetchCueSeries.mockImplementation((id, filter) =>
    id === CUE_SERIES_ID ? Promise.resolve(series(id, [])) : answerByChoice(id, filter),
  );
  await store.dispatch(selectPerek(3));
  let slice = store.getState().mirvel;
  expect(slice).toMatchObject({ data: null, error: { message: NO_DATA_MESSAGE } });
  expect(seriesView(slice, 'cues')).toEqual({ kind: 'message', message: NO_DATA_MESSAGE });
  expect(seriesView(slice, 'learningMaps')).toMatchObject({ kind: 'data' });

  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockedCalls.fetchCueSeries.mockRejectedValue(new Error('offline'));
  await store.dispatch(selectPerek(4));
  log.mockRestore();
  slice = store.getState().mirvel;
  expect(seriesView(slice, 'cues')).toEqual({ kind: 'message', message: LOAD_FAILED_MESSAGE });
  expect(seriesView(slice, 'learningMaps')).toEqual({ kind: 'message', message: LOAD_FAILED_MESSAGE });
  expect(slice.learningMapsData).toBeNull();
});

test.each([
  ['no series', null],
  ['posts that are not a list', { ...series('4041', []), posts: 'x' as unknown as Post[] }],
  ['posts without ids', { ...series('4041', []), posts: [null, { title: 'x' }] as unknown as Post[] }],
])('an answer with %s reads as no data', async (_name, answer) => {
  mockedCalls.fetchCueSeries.mockResolvedValue(answer);
  const store = storeOn('Berachos', 13);
  await store.dispatch(startMirvel());
  expect(seriesView(store.getState().mirvel, 'cues')).toEqual({ kind: 'message', message: NO_DATA_MESSAGE });
});
