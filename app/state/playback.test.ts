import type { UnknownAction } from '@reduxjs/toolkit';

import { getClient } from '@/api/client';
import type { PlayHistoryPageEntry, Sponsorship } from '@/api/types';
import { makeStore } from '@/core/store';

import { useGatedContentServer } from '../../jest/gatedContentServer';
import {
  addToHistory,
  deleteHistory,
  FOUND_NOTHING_MESSAGE,
  getHistory,
  getNextHistoryPage,
  MYACCOUNT_SET_LIST,
  myAccountReducer,
  NO_USER_MESSAGE,
  toStopPosition,
  updateContinueWatchingItem,
} from './myAccount';
import {
  getSingleHistory,
  playerReducer,
  resetPlayerState,
  setAudioSpeed,
  setMediaFileUrl,
  setPlaylistItem,
  setStopPlayTime,
} from './player';
import { dedicationText, getSponsorships, SET_SPONSORSHIPS, sponsorshipReducer } from './sponsorship';
import { setAuth } from './user';

const LEARNER = 'playback@velmora.example';
const entry = (id: string, postId: string, stopPlayTime = 10) =>
  ({ id, user_email: LEARNER, stopPlayTime, post: { id: postId } }) as PlayHistoryPageEntry;

describe('slice updates', () => {
  test('the player slice takes a copy of the post and returns whole to its start on reset', () => {
    const store = makeStore();
    const post = { id: '7', title: 'Lesson' };
    store.dispatch(setPlaylistItem(post));
    store.dispatch(setStopPlayTime(120));
    store.dispatch(setMediaFileUrl('http://media/videos/x.m4a'));
    store.dispatch(setAudioSpeed(1.5));
    store.dispatch(SET_SPONSORSHIPS({ sponsorships: [{ id: '1', dedicationMessage: 'In memory' }] }));
    post.title = 'changed afterwards';
    expect(store.getState().player).toMatchObject({
      audioSpeed: 1.5,
      stopPlayTime: 120,
      mediaFileUrl: 'http://media/videos/x.m4a',
      itemForPlaylist: { id: '7', title: 'Lesson' },
    });
    store.dispatch(resetPlayerState());
    expect(store.getState().player).toEqual(playerReducer(undefined, { type: 'other' }));
    expect(store.getState().sponsorship).toEqual({ sponsorships: null, error: null });
  });

  test.each<[string, UnknownAction, (string | number)[]]>([
    ['matches by the post id, not the entry id', updateContinueWatchingItem('p2', 99), [10, 99, 10]],
    ['takes a number for its text form', updateContinueWatchingItem(3, 5), [10, 10, 5]],
    ['ignores no post', updateContinueWatchingItem(null, 5), [10, 10, 10]],
  ])('updating a history entry %s', (_name, action, stops) => {
    const held = { list: [entry('e1', 'p1'), entry('p1', 'p2'), entry('e3', '3')] };
    const state = myAccountReducer({ ...myAccountReducer(undefined, { type: 'x' }), ...held }, action);
    expect(state.list?.map((item) => item.stopPlayTime)).toEqual(stops);
  });

  test('a list update without a list changes nothing', () => {
    const initial = myAccountReducer(undefined, { type: 'x' });
    expect(myAccountReducer(initial, updateContinueWatchingItem('p1', 4))).toEqual(initial);
  });

  test('sponsorship answers replace the list and the error together', () => {
    const withList = sponsorshipReducer(
      undefined,
      SET_SPONSORSHIPS({ sponsorships: [{ id: '1', dedicationMessage: 'a' }] }),
    );
    expect(sponsorshipReducer(withList, SET_SPONSORSHIPS({ error: { message: 'down' } }))).toEqual({
      sponsorships: null,
      error: { message: 'down' },
    });
  });

  test('three dedication messages make three lines, trimmed, with none at the end', () => {
    const list: Sponsorship[] = [
      { id: '1', dedicationMessage: ' In memory of A ' },
      { id: '2', dedicationMessage: 'In honour of B' },
      { id: '3', dedicationMessage: 'For C\n' },
    ];
    expect(dedicationText(list)).toBe('In memory of A\nIn honour of B\nFor C');
    expect(dedicationText(null)).toBe('');
  });

  test.each([
    [12.7, 600, 12],
    [-3, 600, 0],
    [900, 600, 600],
    [45, null, 45],
    [Number.NaN, 600, null],
  ])('a position of %p in a lesson of %p seconds is kept as %p', (position, duration, expected) => {
    expect(toStopPosition(position, duration)).toBe(expected);
  });
});

describe('play history on the content server', () => {
  const gate = useGatedContentServer();
  let counter = 0;
  let learner = LEARNER;

  beforeEach(() => {
    // A learner of its own for each test, so no test sees another's history.
    learner = `learner${++counter}@velmora.example`;
  });

  const signedIn = () => {
    const store = makeStore();
    store.dispatch(setAuth({ credentials: {}, profile: { email: learner } }));
    return store;
  };
  const requestsOf = (name: string) =>
    gate.server.requests.filter((request) => request.operationName === name);
  const POSTS = Array.from({ length: 8 }, (_, index) => String(100001 + index));

  test('a guest reads nothing and writes nothing', async () => {
    const store = makeStore();
    expect(await store.dispatch(getSingleHistory(['100001']))).toEqual({ ok: true, data: null });
    await store.dispatch(addToHistory({ postId: '100001', stopPlayTime: 30 }));
    expect(store.getState().myAccount.error).toEqual({ message: NO_USER_MESSAGE });
    await store.dispatch(getHistory({ offset: 0 }));
    expect(gate.server.requests).toHaveLength(0);
  });

  test('a position is written as whole seconds and read back into the player', async () => {
    const store = signedIn();
    await store.dispatch(addToHistory({ postId: '100002', stopPlayTime: 75.8 }));
    expect(requestsOf('VelmoraPlayHistoryInput')[0]?.variables).toEqual({
      input: { user_email: learner, post: 100002, stopPlayTime: 75 },
    });
    // The write takes in the first page, so the new entry is listed.
    expect(store.getState().myAccount.list?.map((item) => item.post?.id)).toEqual(['100002']);

    const reader = signedIn();
    await reader.dispatch(getSingleHistory(['100002']));
    expect(reader.getState().player.stopPlayTime).toBe(75);
  });

  test('a position of 0 read back leaves the player at none', async () => {
    const store = signedIn();
    await store.dispatch(addToHistory({ postId: '100003', stopPlayTime: 0 }));
    store.dispatch(setStopPlayTime(0));
    await store.dispatch(getSingleHistory(['100003']));
    expect(store.getState().player.stopPlayTime).toBe(0);
  });

  test('pages follow each other while the last one came back full', async () => {
    const writer = signedIn();
    for (const post of POSTS) await writer.dispatch(addToHistory({ postId: post, stopPlayTime: 60 }));
    gate.server.reset();

    const store = signedIn();
    await store.dispatch(getNextHistoryPage());
    expect(store.getState().myAccount).toMatchObject({ loading: false, lastPageFull: true });
    expect(store.getState().myAccount.list).toHaveLength(6);
    await store.dispatch(getNextHistoryPage());
    expect(store.getState().myAccount.list).toHaveLength(8);
    expect(store.getState().myAccount.lastPageFull).toBe(false);
    await store.dispatch(getNextHistoryPage());
    expect(requestsOf('VelmoraPlayHistoryAll').map((request) => request.variables?.offset)).toEqual([0, 6]);
    // A page that repeats an entry adds nothing and keeps the held values.
    const held = store.getState().myAccount.list ?? [];
    await store.dispatch(getHistory({ offset: 0 }));
    expect(store.getState().myAccount.list).toEqual(held);
  });

  test('a page is merged into the list as it is when the answer arrives', async () => {
    const writer = signedIn();
    await writer.dispatch(addToHistory({ postId: POSTS[0] ?? '', stopPlayTime: 60 }));
    const store = signedIn();
    const release = gate.server.holdWhen((request) => request.operationName === 'VelmoraPlayHistoryAll');
    const pending = store.dispatch(getHistory({ offset: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    store.dispatch(MYACCOUNT_SET_LIST({ list: [entry('9999', '100099')] }));
    release();
    await pending;
    // The fresh first page leads; the entry held meanwhile is kept after it.
    expect(store.getState().myAccount.list?.map((item) => item.post?.id)).toEqual([POSTS[0], '100099']);
  });

  test('an empty first page stores "Found nothing"', async () => {
    const store = signedIn();
    await store.dispatch(getHistory({ offset: 0 }));
    expect(store.getState().myAccount).toMatchObject({
      list: null,
      loading: false,
      error: { message: FOUND_NOTHING_MESSAGE },
    });
  });

  test('failures are stored and resolved, never thrown', async () => {
    const store = signedIn();
    gate.server.failWhen(() => true);
    expect(await store.dispatch(getHistory({ offset: 0 }))).toMatchObject({ ok: false });
    expect(store.getState().myAccount.error).toBeTruthy();
    for (const outcome of [
      await store.dispatch(addToHistory({ postId: '100001', stopPlayTime: 5 })),
      await store.dispatch(deleteHistory('1')),
      await store.dispatch(getSingleHistory(['100001'])),
    ])
      expect(outcome).toMatchObject({ ok: false, error: { message: 'The server is down' } });
  });

  test('deleting an entry removes it from the list held', async () => {
    const store = signedIn();
    await store.dispatch(addToHistory({ postId: '100004', stopPlayTime: 30 }));
    await store.dispatch(addToHistory({ postId: '100005', stopPlayTime: 30 }));
    const [first] = store.getState().myAccount.list ?? [];
    expect(await store.dispatch(deleteHistory(first?.id ?? ''))).toEqual({ ok: true, data: true });
    expect(store.getState().myAccount.list?.map((item) => item.id)).not.toContain(first?.id);
    expect(store.getState().myAccount.list).toHaveLength(1);
  });

  test('sponsorships: messages of a series, an empty answer keeps them, a failure empties them', async () => {
    const store = makeStore();
    await store.dispatch(getSponsorships('4001'));
    const held = store.getState().sponsorship.sponsorships;
    expect(held?.length).toBeGreaterThan(0);
    await store.dispatch(getSponsorships('999999'));
    expect(store.getState().sponsorship.sponsorships).toEqual(held);
    gate.server.failWhen(() => true);
    getClient().clearStore();
    await store.dispatch(getSponsorships('4002'));
    expect(store.getState().sponsorship).toMatchObject({ sponsorships: null });
    expect(store.getState().sponsorship.error).toBeTruthy();
  });
});
