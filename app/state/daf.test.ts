import type { UnknownAction } from '@reduxjs/toolkit';

import type { PostListItem, Question } from '@/api/types';
import { makeStore, type RootState } from '@/core/store';
import { getDafForDay } from '@/data/calendar';
import { builtInSortingOrders } from '@/data/sortingOrders';

import { useGatedContentServer } from '../../jest/gatedContentServer';
import {
  askQuestion,
  DAF_SET_MASECHTA_POSTS,
  DAF_SET_QUESTIONS,
  dafAddQuestion,
  dafGetQuestions,
  dafReducer,
  type DafSlice,
  initialDafState,
  QUESTION_MAX_LENGTH,
  selectQuestionsOfCurrentDaf,
  setAllLoading,
  setDaf,
  setDafMasechta,
  setMasechta,
  setTodaysDafMasechta,
  updateTzirasHaDafSefariaInfo,
} from './daf';
import {
  getDafDate,
  getDafOther,
  getDafPosts,
  getDafRefMaterial,
  getDafResources,
  getMostPopular,
  getOnTheMasechta,
} from './dafLists';
import { setAuth } from './user';

/**
 * Only the id is filled in, so tests using this must compare ids or whole objects and not read
 * other post fields.
 */
const post = (id: string) => ({ id }) as PostListItem;
/**
 * A list that is null gives [] here, so a test that must tell "never answered" from "answered with
 * nothing" has to look at the list itself.
 */
const ids = (posts: readonly { id: string }[] | null) => (posts ?? []).map((item) => item.id);
/**
 * Ten consecutive ids from the given number: tens(10) gives p10 to p19, so tens(0) and tens(10)
 * join without overlap.
 */
const tens = (from: number) => Array.from({ length: 10 }, (_, index) => `p${from + index}`);
/**
 * Has a post and loading true, so a cleared list differs from it in both fields and an untouched
 * one can be recognised by identity.
 */
const loaded = { list: [post('x')], error: null, loading: true };

describe('daf slice updates', () => {
  // The fixed date makes the initial values repeatable (month 11 is December). Tractate and daf
  // are then overridden, so that a daf falling back to 2 is told apart from one that was kept at
  // 40.
  const base: DafSlice = {
    ...initialDafState(new Date(2026, 11, 17)),
    currentMasechta: 'Yoma',
    currentDaf: 40,
    mainPosts: loaded,
    resources: loaded,
    refMaterial: loaded,
  };

  // Each row gives an action and the tractate and daf expected after it. Choosing the tractate
  // already shown keeps daf 40 but still empties the lists, since the reducer clears them outside
  // its tractate comparison.
  test.each<[string, UnknownAction, Partial<DafSlice>]>([
    [
      'choosing the current tractate keeps the daf',
      setMasechta('Yoma'),
      { currentMasechta: 'Yoma', currentDaf: 40 },
    ],
    [
      'choosing another tractate starts at daf 2',
      setMasechta('Succah'),
      { currentMasechta: 'Succah', currentDaf: 2 },
    ],
    ['a daf change', setDaf(41), { currentDaf: 41 }],
  ])('%s empties the daf lists', (_name, action, expected) => {
    const next = dafReducer(base, action);
    expect(next).toMatchObject(expected);
    // The list goes back to null, not [], which marks it as not answered yet; loading drops to
    // false although it was true before.
    expect(next.mainPosts).toEqual({ list: null, error: null, loading: false });
    expect(next.refMaterial.list).toBeNull();
  });

  test('choosing tractate and daf together converts the daf and keeps the lists', () => {
    // The daf may come as text: parseInt reads the leading digits of '12b' and ignores the rest,
    // so a number is stored and later comparisons with a numeric daf hold.
    const next = dafReducer(base, setDafMasechta('Succah', '12b'));
    expect(next).toMatchObject({ currentMasechta: 'Succah', currentDaf: 12 });
    // Identity, not equality: this action assigns only the tractate and the daf, unlike
    // setMasechta and setDaf, which put new empty lists in place.
    expect(next.mainPosts).toBe(base.mainPosts);
  });

  test('all loading sets the five daf lists, not the tractate list', () => {
    const next = dafReducer(initialDafState(), setAllLoading(true));
    // fill puts the same object in all five places, which is harmless because toEqual compares by
    // value.
    expect([
      next.mainPosts,
      next.resources,
      next.mostPopular,
      next.refMaterial,
      next.externalResources,
    ]).toEqual(Array(5).fill({ list: null, error: null, loading: true }));
    // The tractate list does not depend on the daf, so the flag for the daf's own lists must leave
    // it alone.
    expect(next.onTheMasechtaPosts.loading).toBe(false);
  });

  // Each row is a name, the answers in order of arrival, the ids expected at the end and the page
  // expected at the end. An answer without a page stands for the whole list and is stored with
  // page null.
  test.each<[string, { page?: number | null; posts?: string[] }[], string[], number | null]>([
    [
      'two pages of ten make twenty',
      [
        { page: 1, posts: tens(0) },
        { page: 2, posts: tens(10) },
      ],
      [...tens(0), ...tens(10)],
      2,
    ],
    [
      'page 1 again replaces the list',
      [
        { page: 1, posts: ['a'] },
        { page: 2, posts: ['b'] },
        { page: 1, posts: ['c'] },
      ],
      ['c'],
      1,
    ],
    [
      'the whole list replaces the pages',
      [{ page: 1, posts: ['a'] }, { page: 2, posts: ['b'] }, { posts: ['a', 'b', 'c'] }],
      ['a', 'b', 'c'],
      null,
    ],
    ['an empty answer leaves an empty list', [{ page: 1, posts: ['a'] }, {}], [], null],
  ])('tractate list: %s', (_name, answers, expected, page) => {
    // Replays the answers one after another on the same state, as the reducer's result depends on
    // what is already there. Page 2 is above 1, so p10 to p19 go after p0 to p9; page 1 or no page
    // takes the new list alone. The row with {} sends an undefined list and ends with [].
    const state = answers.reduce(
      (current, answer) =>
        dafReducer(
          current,
          DAF_SET_MASECHTA_POSTS({
            loading: false,
            page: answer.page,
            list: answer.posts?.map(post),
            total: answer.posts ? 30 : undefined,
          }),
        ),
      initialDafState(),
    );
    expect(ids(state.onTheMasechtaPosts.list)).toEqual(expected);
    expect(state.onTheMasechtaPosts.page).toBe(page);
  });

  test("today's daf is computed when asked, so an app left open overnight moves on", () => {
    // Starts the clock one minute before midnight, so the store is created on one day and asked
    // for today's daf on the next.
    jest.useFakeTimers({ now: new Date(2026, 11, 17, 23, 59) });
    try {
      const store = makeStore();
      // Moves off the daf of the day first, so the later expectation can only be met by the action
      // that sets today's daf.
      store.dispatch(setDafMasechta('Yoma', 40));
      // Six minutes later, but on the next date. The date is worked out when the action is
      // created, so this must come before setTodaysDafMasechta is called.
      jest.setSystemTime(new Date(2026, 11, 18, 0, 5));
      store.dispatch(setTodaysDafMasechta());
      expect(store.getState().daf).toMatchObject({ currentMasechta: 'Erchin', currentDaf: 31 });
      expect(store.getState().daf.currentDate).toBe(new Date(2026, 11, 18, 0, 5).toISOString());
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would carry over into later
      // tests that wait for real asynchronous work.
      jest.useRealTimers();
    }
  });

  test('the page viewer selection keeps bounds that are not given', () => {
    // An empty text and undefined both count as not given for the tractate and the two bounds, so
    // Erchin, 2 and 34 from the initial state remain. The selected daf and page side follow
    // another rule: leaving them out would store null.
    const next = dafReducer(
      initialDafState(new Date(2026, 11, 17)),
      updateTzirasHaDafSefariaInfo({ selectedDaf: 5, pageSide: 1, selectedMasechta: '', lastDaf: undefined }),
    );
    expect(next.tzurasHaDafSefariaInfo).toEqual({
      selectedDaf: 5,
      pageSide: 1,
      selectedMasechta: 'Erchin',
      firstDaf: 2,
      lastDaf: 34,
    });
  });

  test('a stored slice missing fields gets them from the initial values', () => {
    // The action type matches no case, so the fields that appear come from filling in the defaults
    // and not from a step; values already stored, such as Yoma, win over them.
    const next = dafReducer(
      { currentMasechta: 'Yoma', currentDaf: 40 },
      {
        type: 'OTHER',
      },
    );
    expect(next.onTheMasechtaPosts).toEqual({ list: [], error: null, loading: false, total: 0, page: 0 });
    expect(next.currentMasechta).toBe('Yoma');
  });
});

describe('daf content from the content server', () => {
  const gate = useGatedContentServer();

  // Laid over the store's own state by storeOn, so the expected orders below depend on these
  // values: changing an author, interest or clip length means working those orders out again.
  const preferences = {
    values: { authors: ['6'], interests: ['Lomdus'], clipLengths: ['short'] },
    orders: builtInSortingOrders,
  };

  /** A store on one daf, whose action creators see the learner's preferences and record what they issue. */
  function storeOn(masechta: string | null, daf: number | null) {
    const store = makeStore();
    // Goes to the store directly, so this setup step is not in the issued list. The casts let a
    // test pass null, which the reducer keeps as an unset tractate or daf.
    store.dispatch(setDafMasechta(masechta as string, daf as number));
    const issued: UnknownAction[] = [];
    // Reads the store anew on each call. The thunks look at the state again after their answer
    // arrives, and a copy taken once would hide a daf change made in between.
    const getState = () => ({ ...store.getState(), preferences }) as RootState;
    const dispatch = ((action: UnknownAction) => {
      issued.push(action);
      return store.dispatch(action);
    }) as typeof store.dispatch;
    // Calls the thunk itself with the recording dispatch, so issued holds what the thunk
    // dispatches and not the thunk. Anything sent through store.dispatch instead is not recorded.
    const run = <R>(thunk: (d: typeof dispatch, g: () => RootState) => R) => thunk(dispatch, getState);
    return { store, issued, run, daf: () => store.getState().daf };
  }

  test('a full load of one daf fills every list, ordered for the learner, one result each', async () => {
    const { issued, run, daf } = storeOn('Berachos', 2);
    // All eight calls are started before any is awaited, so the result must not depend on which
    // answer comes first.
    await Promise.all([
      run(getDafPosts()),
      run(getDafResources()),
      run(getDafRefMaterial()),
      run(getDafOther()),
      run(getOnTheMasechta({ page: 1 })),
      run(getMostPopular()),
      run(getDafDate()),
      run(dafGetQuestions()),
    ]);
    const state = daf();
    // The learner's speaker 6 first; series 159 gives way to 4049; then the house order of speakers.
    expect(ids(state.mainPosts.list)).toEqual(['100005', '100001', '100002', '100004']);
    // Lomdus series by rank (4043, 2904), then 4031; the short ones (4043, 4031) before the long one.
    expect(ids(state.resources.list)).toEqual(['100008', '100006', '100007']);
    // Only the first reference post carries the topic that marks it as the daf's sources; the
    // second has none.
    expect(state.refMaterial.list?.map((item) => item.topic)).toEqual(['Mareh Mekomos', undefined]);
    expect(state.externalResources.list?.map((item) => item.topic)).toEqual([
      'Tosfos',
      'Halachah',
      'Insites',
    ]);
    expect(state.mostPopular.list?.length).toBeGreaterThan(0);
    expect(state.onTheMasechtaPosts).toMatchObject({ page: 1, total: 15, loading: false, error: null });
    expect(state.onTheMasechtaPosts.list).toHaveLength(10);
    expect(state.dafDate).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(Array.isArray(state.velmoraQna)).toBe(true);
    for (const list of [state.mainPosts, state.resources, state.refMaterial, state.externalResources]) {
      expect(list).toMatchObject({ error: null, loading: false });
    }
    // Both sides are sorted because the answers may come in any order. Comparing the full list
    // also shows that each call issues exactly one action, with no separate one for loading.
    expect(issued.map((action) => action.type).sort()).toEqual(
      [
        'DAF_SET_DAF_DATE',
        'DAF_SET_EXTERNAL',
        'DAF_SET_MASECHTA_POSTS',
        'DAF_SET_POPULAR',
        'DAF_SET_POSTS',
        'DAF_SET_QUESTIONS',
        'DAF_SET_REFERENCE',
        'DAF_SET_RESOURCES',
      ].sort(),
    );
    expect(gate.server.requests).toHaveLength(8);
  });

  test('a failing operation fills only its own list with the failure', async () => {
    // Picks out the request behind the resources list by its filter. Requests without a filter
    // must be ruled out first, as reading velmoraType from undefined would throw.
    gate.server.failWhen(
      (request) =>
        request.variables?.filter !== undefined &&
        (request.variables.filter as { velmoraType?: string }).velmoraType === 'Supplemental Clips',
    );
    const { run, daf } = storeOn('Berachos', 3);
    await Promise.all([
      run(getDafPosts()),
      run(getDafResources()),
      run(getDafRefMaterial()),
      run(getDafOther()),
    ]);
    const state = daf();
    // A failed list becomes [] with an error beside it, whereas one that was never asked for stays
    // null.
    expect(state.resources).toMatchObject({ list: [], loading: false });
    expect(state.resources.error?.message).toMatch('The server is down');
    for (const list of [state.mainPosts, state.refMaterial, state.externalResources]) {
      expect(list.error).toBeNull();
      expect(list.list?.length).toBeGreaterThan(0);
    }
  });

  test('a failing date shows as the date error', async () => {
    gate.server.failWhen((request) => request.operationName === 'dafDate');
    const { run, daf } = storeOn('Berachos', 3);
    const outcome = await run(getDafDate());
    expect(outcome.ok).toBe(false);
    expect(daf().dafDate).toBe('Error getting date');
    expect(daf().dafDateError?.message).toMatch('The server is down');
    // Lifts the failure rule so that the same call can succeed, which is what shows the earlier
    // error being removed.
    gate.server.reset();
    const again = await run(getDafDate());
    // If the call failed, this expression would be false and not a text, so toMatch would fail the
    // test too.
    expect(again.ok && again.data).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(daf().dafDateError).toBeUndefined();
  });

  test('paging the tractate list: page 2 adds to page 1, page 1 again replaces, no page gives all', async () => {
    // The seed holds fifteen lessons a tractate: a page of ten and a page of five.
    const { run, daf } = storeOn('Shabbos', 10);
    await run(getOnTheMasechta({ page: 1 }));
    expect(daf().onTheMasechtaPosts.list).toHaveLength(10);
    await run(getOnTheMasechta({ page: 2 }));
    // Kept as the reference for the later steps: ten lessons from page 1 followed by five from
    // page 2.
    const twoPages = daf().onTheMasechtaPosts;
    expect(twoPages).toMatchObject({ page: 2, total: 15 });

    await run(getOnTheMasechta({ page: 1 }));
    // Had page 1 been added instead of replacing, there would be 25 entries here; the first ten of
    // the earlier list show a clean restart.
    expect(ids(daf().onTheMasechtaPosts.list)).toEqual(ids(twoPages.list).slice(0, 10));

    const all = await run(getOnTheMasechta());
    expect(ids(daf().onTheMasechtaPosts.list)).toEqual(ids(twoPages.list));
    expect(daf().onTheMasechtaPosts.page).toBeNull();
    // The caller gets the same list in the outcome as the store holds, so it need not read the
    // state.
    expect(all).toEqual({ ok: true, data: daf().onTheMasechtaPosts.list });
  });

  test('an answer that arrives after the daf changed is dropped', async () => {
    const { store, run, daf } = storeOn('Berachos', 2);
    // Matches on the exact daf text in the filter, so holding 'Berachos 2' lets the request for
    // 'Berachos 3' through.
    const isShiurimOf = (dafMasechta: string) => (request: { variables?: Record<string, unknown> }) =>
      (request.variables?.filter as { dafMasechta?: string } | undefined)?.dafMasechta === dafMasechta;
    const release = gate.server.holdWhen(isShiurimOf('Berachos 2'));
    const late = run(getDafPosts());
    const lateDate = run(getDafDate());
    // The order matters: the calls for daf 2 are already under way, and the daf moves before their
    // answers are let go.
    store.dispatch(setDaf(3));
    await run(getDafPosts());
    expect(ids(daf().mainPosts.list)).toContain('100012');
    release();
    // Waiting for the late calls is essential: without it the checks below could pass simply
    // because the old answers had not arrived yet.
    await Promise.all([late, lateDate]);
    expect(ids(daf().mainPosts.list)).toEqual(['100016', '100012', '100013', '100015']);
    // Still the initial null, since the date was asked for only while daf 2 was shown.
    expect(daf().dafDate).toBeNull();
  });

  test('a tractate list that arrives after the tractate changed is dropped, and the caller still hears', async () => {
    const release = gate.server.holdWhen(
      (request) =>
        (request.variables?.filter as { onTheMasechta?: string } | undefined)?.onTheMasechta === 'Berachos',
    );
    const { store, run, daf } = storeOn('Berachos', 2);
    const late = run(getOnTheMasechta({ page: 1 }));
    store.dispatch(setMasechta('Shabbos'));
    release();
    // Dropping the answer concerns the store only; the outcome still reports success to whoever
    // awaited the call.
    expect((await late).ok).toBe(true);
    expect(daf().onTheMasechtaPosts.list).toEqual([]);
  });

  test.each<[string, string | null, number | null]>([
    ['no tractate', null, 2],
    ['no daf', 'Berachos', null],
  ])('with %s nothing is sent and nothing issued', async (_name, masechta, dafNumber) => {
    const { run, issued } = storeOn(masechta, dafNumber);
    issued.length = 0;
    // Each thunk must stop before sending when either half of the daf is missing, or the server
    // would be asked about a text such as "null 2".
    await Promise.all([run(getDafPosts()), run(getDafResources()), run(getMostPopular()), run(getDafDate())]);
    await run(getOnTheMasechta({ page: 1 }));
    expect(gate.server.requests).toEqual([]);
    expect(issued).toEqual([]);
  });

  test('a question is sent for the given daf and a failure is resolved to the caller', async () => {
    const { run, daf } = storeOn('Berachos', 4);
    const question = await run(
      dafAddQuestion({
        currentMasechta: 'Berachos',
        currentDaf: 4,
        name: undefined,
        email: 'a@b.example',
        question: 'Why?',
      }),
    );
    // The undefined name went out as an empty text, which dafAddQuestion puts in place of any
    // missing field.
    expect(question).toMatchObject({
      ok: true,
      data: { dafMasechta: 'Berachos 4', question: 'Why?', name: '' },
    });
    // Adding a question does not change the stored list, so the questions have to be fetched again
    // before the new one shows.
    await run(dafGetQuestions());
    expect(daf().velmoraQna?.map((item) => item.question)).toContain('Why?');
    expect(daf().velmoraQnaDaf).toBe('Berachos 4');

    gate.server.failWhen((request) => request.operationName === 'AddDafQuestion', 'Refused');
    // A failure does not reject: it comes back as an outcome with ok false, and the same error is
    // also recorded in the slice, as checked next.
    expect(
      await run(dafAddQuestion({ currentMasechta: 'Berachos', currentDaf: 4, question: 'Again?' })),
    ).toMatchObject({ ok: false, error: { message: expect.stringContaining('Refused') as unknown } });
    expect(daf().error?.message).toMatch('Refused');
  });

  test.each([
    ['signed in', false, 'Reuven'],
    ['anonymous box ticked', true, 'Anonymous'],
  ])(
    'a question asked %s goes out with that name and the e-mail, and the list is read again',
    async (_how, anonymous, name) => {
      const { store, daf } = storeOn('Berachos', 6);
      store.dispatch(
        setAuth({ credentials: {}, profile: { nickname: 'Reuven', email: 'reuven@example.org' } }),
      );
      // Includes the name so that each row asks a different text and the lookup below finds the
      // question of its own row.
      const text = `Why ${name}?`;
      const outcome = await store.dispatch(askQuestion({ text, anonymous }));
      // The data tells whether a question was sent: true here, false when there was nothing to
      // send.
      expect(outcome).toEqual({ ok: true, data: true });
      expect(daf().velmoraQnaDaf).toBe('Berachos 6');
      expect(daf().velmoraQna?.find((question) => question.question === text)).toMatchObject({
        name,
        email: 'reuven@example.org',
      });
    },
  );

  test('an empty question sends nothing; one over the cap is refused before it goes', async () => {
    const { store } = storeOn('Berachos', 7);
    // Taken as a starting count, so the final check is about requests made by these two calls
    // alone.
    const before = gate.server.requests.length;
    // Empty text is not treated as an error: the outcome is ok, with false for "not sent".
    expect(await store.dispatch(askQuestion({ text: '', anonymous: false }))).toEqual({
      ok: true,
      data: false,
    });
    // One character over the limit, 4001 in all. The check refuses only lengths above the maximum,
    // so exactly 4000 would still go out.
    const tooLong = await store.dispatch(
      askQuestion({ text: 'x'.repeat(QUESTION_MAX_LENGTH + 1), anonymous: false }),
    );
    expect(tooLong.ok).toBe(false);
    expect(gate.server.requests.length).toBe(before);
  });
});

test('the store starts on the daf of the day', () => {
  // Worked out from the real date, so the test holds on whatever day it is run.
  const today = getDafForDay(new Date());
  expect(makeStore().getState().daf).toMatchObject({
    currentMasechta: today.masechta,
    currentDaf: today.daf,
  });
});

test("a daf's questions are not shown as another daf's", () => {
  const store = makeStore();
  store.dispatch(setMasechta('Berachos'));
  store.dispatch(setDaf(4));
  const asked = [{ id: '1', dafMasechta: 'Berachos 4', question: 'Why?' }] as Question[];
  // The daf text travels with the questions; the selector compares it with the current tractate
  // and daf joined by a space.
  store.dispatch(DAF_SET_QUESTIONS({ velmoraQnas: asked, dafMasechta: 'Berachos 4' }));
  expect(selectQuestionsOfCurrentDaf(store.getState())).toEqual(asked);
  store.dispatch(setDaf(5));
  // Changing the daf does not clear the stored questions. They are hidden because 'Berachos 4' no
  // longer equals 'Berachos 5', and null says that none were fetched for this daf.
  expect(selectQuestionsOfCurrentDaf(store.getState())).toBeNull();
  store.dispatch(DAF_SET_QUESTIONS({ velmoraQnas: [], dafMasechta: 'Berachos 5' }));
  // An empty list, unlike null, means the daf was asked about and has no questions.
  expect(selectQuestionsOfCurrentDaf(store.getState())).toEqual([]);
});
