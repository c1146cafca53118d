import * as calls from '@/api/calls';
import type { AuthorRecord, SeriesEpisode, SeriesRecord } from '@/api/types';
import { makeStore } from '@/core/store';

import { AUTHOR_SET, authorReducer, fetchAuthor, fetchAuthorList, resetAuthor } from './author';
import {
  fetchSeries,
  fetchSeriesList,
  fetchSeriesWithoutMutation,
  resetSeries,
  SERIES_SET,
  seriesReducer,
} from './series';

jest.mock('@/api/calls', () => ({
  ...jest.requireActual<object>('@/api/calls'),
  fetchAllSeries: jest.fn(),
  fetchSeries: jest.fn(),
  fetchAuthors: jest.fn(),
  fetchAuthor: jest.fn(),
}));
const mocked = jest.mocked(calls);

const episode = (id: string): SeriesEpisode =>
  ({ id, title: `Lesson ${id}`, mediaType: 'Audio' }) as SeriesEpisode;
const series = (id: string, postIds: string[]): SeriesRecord =>
  ({ id, name: `Series ${id}`, image: 'i.jpg', posts: postIds.map(episode) }) as SeriesRecord;
const postIds = (data: { posts?: { id: string }[] | null } | null) => data?.posts?.map(({ id }) => id);

beforeEach(() => jest.clearAllMocks());

describe('the open record', () => {
  const start = seriesReducer(undefined, { type: 'init' });
  const after = (...payloads: Parameters<typeof SERIES_SET>[0][]) =>
    payloads.reduce((state, payload) => seriesReducer(state, SERIES_SET(payload)), start).current;

  test.each([
    [
      'a later page of the same series follows the first',
      [
        { series: series('7', ['1', '2']), id: '7', page: 0 },
        { series: series('7', ['3']), id: '7', page: 1 },
      ],
      '7',
      ['1', '2', '3'],
    ],
    [
      'a page received twice lists its posts once',
      [
        { series: series('7', ['1', '2']), id: '7', page: 0 },
        { series: series('7', ['3']), id: '7', page: 1 },
        { series: series('7', ['3']), id: '7', page: 1 },
      ],
      '7',
      ['1', '2', '3'],
    ],
    [
      'another series opened while one is held replaces it instead of mixing both',
      [
        { series: series('7', ['1', '2']), id: '7', page: 0 },
        { series: series('8', ['9']), id: '8', page: 0 },
      ],
      '8',
      ['9'],
    ],
    [
      'a later page of a series no longer held is dropped',
      [
        { series: series('7', ['1']), id: '7', page: 0 },
        { series: series('8', ['9']), id: '8', page: 0 },
        { series: series('7', ['2']), id: '7', page: 1 },
      ],
      '8',
      ['9'],
    ],
    [
      'a first page asked again starts the list over',
      [
        { series: series('7', ['1']), id: '7', page: 0 },
        { series: series('7', ['2']), id: '7', page: 1 },
        { series: series('7', ['1']), id: '7', page: 0 },
      ],
      '7',
      ['1'],
    ],
  ])('%s', (_name, payloads, id, posts) => {
    const current = after(...payloads);
    expect(current.id).toBe(id);
    expect(current.data?.id).toBe(id);
    expect(postIds(current.data)).toEqual(posts);
  });

  test('a later page that fails empties the record and keeps the error', () => {
    const current = after(
      { series: series('7', ['1']), id: '7', page: 0 },
      { error: { message: 'Network down' }, id: '7', page: 1 },
    );
    expect(current).toMatchObject({ data: {}, error: { message: 'Network down' }, id: '7', loading: false });
  });

  test('the record keeps its own fields when a page is appended', () => {
    const second = { ...series('7', ['2']), name: 'ignored', image: null };
    const current = after(
      { series: series('7', ['1']), id: '7', page: 0 },
      { series: second, id: '7', page: 1 },
    );
    expect(current.data).toMatchObject({ name: 'Series 7', image: 'i.jpg' });
  });

  test('starts with no record, loading; a reset gives an empty record, loading', () => {
    expect(start.current).toMatchObject({ data: null, loading: true, error: null });
    expect(after({ series: series('7', ['1']), id: '7', page: 0 }, { loading: true })).toMatchObject({
      data: {},
      loading: true,
      id: null,
    });
  });
});

describe('loading a series', () => {
  test('asks for 30 posts a page, pages counted from 0, and appends a later page', async () => {
    mocked.fetchSeries
      .mockResolvedValueOnce(series('7', ['1', '2']))
      .mockResolvedValueOnce(series('7', ['3']));
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(fetchSeries('7', 0));
    const outcome = await store.dispatch(fetchSeries('7', 1));
    expect(mocked.fetchSeries.mock.calls).toEqual([
      ['7', { page: 0, size: 30 }],
      ['7', { page: 1, size: 30 }],
    ]);
    expect(outcome).toMatchObject({ ok: true, data: { id: '7' } });
    expect(postIds(store.getState().series.current.data)).toEqual(['1', '2', '3']);
  });

  test.each([
    ['an answer without the series', () => mocked.fetchSeries.mockResolvedValueOnce(null), 'Found Nothing'],
    ['a failed request', () => mocked.fetchSeries.mockRejectedValueOnce(new Error('offline')), 'offline'],
  ])('%s leaves an empty record with the error and resolves it', async (_name, answer, message) => {
    answer();
    const store = makeStore(undefined, { logging: false });
    await expect(store.dispatch(fetchSeries('7'))).resolves.toEqual({ ok: false, error: { message } });
    expect(store.getState().series.current).toMatchObject({ data: {}, error: { message }, id: '7' });
  });

  test('without an id nothing is asked', async () => {
    const store = makeStore(undefined, { logging: false });
    await expect(store.dispatch(fetchSeries(undefined))).resolves.toBeUndefined();
    await expect(store.dispatch(fetchSeriesWithoutMutation(''))).resolves.toBeUndefined();
    expect(mocked.fetchSeries).not.toHaveBeenCalled();
  });

  test.each([
    ['a series', () => mocked.fetchSeries.mockResolvedValueOnce(series('7', ['1'])), true],
    ['none', () => mocked.fetchSeries.mockResolvedValueOnce(null), false],
    ['a failure', () => mocked.fetchSeries.mockRejectedValueOnce(new Error('offline')), false],
  ])('the one-off load changes no slice, whatever the answer (%s)', async (_name, answer, ok) => {
    answer();
    const store = makeStore(undefined, { logging: false });
    const before = store.getState();
    const outcome = await store.dispatch(fetchSeriesWithoutMutation('7'));
    expect(outcome?.ok).toBe(ok);
    expect(mocked.fetchSeries).toHaveBeenCalledWith('7');
    expect(store.getState()).toBe(before);
  });

  test('a screen closing resets only the series it showed', async () => {
    mocked.fetchSeries.mockResolvedValueOnce(series('7', ['1']));
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(fetchSeries('7'));
    store.dispatch(resetSeries('8'));
    expect(store.getState().series.current.data?.id).toBe('7');
    store.dispatch(resetSeries('7'));
    expect(store.getState().series.current).toMatchObject({ data: {}, loading: true });
  });
});

describe('the lists', () => {
  test.each([
    [
      'series',
      () => mocked.fetchAllSeries,
      (store: ReturnType<typeof makeStore>) => store.dispatch(fetchSeriesList()),
      (store: ReturnType<typeof makeStore>) => store.getState().series.list,
    ],
    [
      'speakers',
      () => mocked.fetchAuthors,
      (store: ReturnType<typeof makeStore>) => store.dispatch(fetchAuthorList()),
      (store: ReturnType<typeof makeStore>) => store.getState().author.list,
    ],
  ])('of all %s: an answer, an empty answer and a failure', async (_name, call, load, read) => {
    const store = makeStore(undefined, { logging: false });
    expect(read(store)).toEqual({ list: null, loading: true, error: null });

    call().mockResolvedValueOnce([{ id: '1', name: 'One' }] as never);
    await expect(load(store)).resolves.toEqual({ ok: true, data: [{ id: '1', name: 'One' }] });
    expect(read(store)).toEqual({ list: [{ id: '1', name: 'One' }], loading: false, error: null });

    call().mockResolvedValueOnce([]);
    await load(store);
    expect(read(store)).toEqual({ list: [], loading: false, error: { message: 'Found Nothing' } });

    call().mockResolvedValueOnce(null);
    await load(store);
    expect(read(store)).toEqual({ list: [], loading: false, error: { message: 'Found Nothing' } });

    call().mockRejectedValueOnce(new Error('offline'));
    await expect(load(store)).resolves.toEqual({ ok: false, error: { message: 'offline' } });
    expect(read(store)).toEqual({ list: [], loading: false, error: { message: 'offline' } });
  });
});

describe('the open speaker', () => {
  const author = (id: string, posts: string[]) =>
    ({ id, name: `Rabbi ${id}`, posts: posts.map(episode) }) as unknown as AuthorRecord;

  test('pages of one speaker accumulate; a chip to another speaker replaces them', async () => {
    mocked.fetchAuthor
      .mockResolvedValueOnce(author('3', ['1']))
      .mockResolvedValueOnce(author('3', ['2']))
      .mockResolvedValueOnce(author('4', ['5']));
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(fetchAuthor('3', 0));
    await store.dispatch(fetchAuthor('3', 1));
    expect(postIds(store.getState().author.current.data)).toEqual(['1', '2']);
    await store.dispatch(fetchAuthor('4', 0));
    expect(postIds(store.getState().author.current.data)).toEqual(['5']);
    expect(mocked.fetchAuthor).toHaveBeenLastCalledWith('4', { page: 0, size: 30 });
  });

  test('an answer without the speaker is "Found Nothing"; a reset of another speaker keeps it', async () => {
    mocked.fetchAuthor.mockResolvedValueOnce(null);
    const store = makeStore(undefined, { logging: false });
    await store.dispatch(fetchAuthor('3'));
    store.dispatch(resetAuthor('4'));
    expect(store.getState().author.current).toMatchObject({ data: {}, error: { message: 'Found Nothing' } });
    expect(authorReducer(undefined, AUTHOR_SET({ loading: true })).current).toMatchObject({
      data: {},
      loading: true,
    });
  });
});
