// The daf being shown (today's, or the learner's own choice), everything fetched for it, and the questions
// asked on it; the calls that fill its lists are in dafLists.ts.
import { createAction } from '@reduxjs/toolkit';

import { addQuestion, fetchQuestions } from '@/api/calls';
import { EmptyAnswerError } from '@/api/client';
import { QUESTIONS_ENABLED, QUESTIONS_RABBI_NAME } from '@/api/settings';
import type { ExternalResource, PostListItem, Question } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { type DafDate, getBoundaryDafs, getDafForDay } from '@/data/calendar';
import { attempt, type ErrorRecord, failed, type Outcome, succeeded, toErrorRecord } from '@/data/helpers';
import type { KeptDaf, KeptList } from '@/data/keptLists';

import {
  keepsKept,
  listFrom,
  listOver,
  type ListPayload,
  type ListState,
  type MaybeListState,
} from './lists';
import { createSliceReducer } from './sliceReducer';

export interface MasechtaPostsList extends ListState<PostListItem> {
  /** The last page asked for; none when the whole list was asked for or nothing came. */
  page: number | null;
  total: number | null;
}

/** A reference-material post; the first of a daf's list is marked as its sources. */
export type RefMaterialPost = PostListItem & { topic?: string };

export interface TzurasHaDafSefariaInfo {
  pageSide: number | null;
  selectedDaf: number | null;
  selectedMasechta: string | null;
  firstDaf: number | null;
  lastDaf: number | null;
}

export interface DafSlice {
  currentMasechta: string | null;
  currentDaf: number | null;
  /** A text, so the state stays plain data: an ISO moment for today, else the day as a step named it. */
  currentDate: string;
  mainPosts: MaybeListState<PostListItem>;
  resources: MaybeListState<PostListItem>;
  mostPopular: MaybeListState<PostListItem>;
  refMaterial: MaybeListState<RefMaterialPost>;
  externalResources: MaybeListState<ExternalResource>;
  onTheMasechtaPosts: MasechtaPostsList;
  velmoraQna: Question[] | null;
  /** The daf ("Berachos 5") the questions were asked on: a list of another daf is never shown as this one's. */
  velmoraQnaDaf: string | null;
  tzurasHaDafSefariaInfo: TzurasHaDafSefariaInfo;
  dafDate: string | null;
  /** Why the date shows as not had; absent while it is had. */
  dafDateError?: ErrorRecord;
  /** The last failure of the question calls; absent until one fails. */
  error?: ErrorRecord;
}

export const MAREH_MEKOMOS = 'Mareh Mekomos';
export const DAF_DATE_ERROR = 'Error getting date';

const emptyList = <P>(): MaybeListState<P> => ({ list: null, error: null, loading: false });

export function initialDafState(now: Date = new Date()): DafSlice {
  const today = getDafForDay(now);
  return {
    currentMasechta: today.masechta,
    currentDaf: today.daf,
    currentDate: now.toISOString(),
    mainPosts: emptyList(),
    resources: emptyList(),
    mostPopular: emptyList(),
    refMaterial: emptyList(),
    externalResources: emptyList(),
    onTheMasechtaPosts: { list: [], error: null, loading: false, total: 0, page: 0 },
    velmoraQna: null,
    velmoraQnaDaf: null,
    tzurasHaDafSefariaInfo: {
      pageSide: 0,
      selectedDaf: today.daf,
      selectedMasechta: today.masechta,
      firstDaf: 2,
      lastDaf: getBoundaryDafs(today.masechta).last ?? null,
    },
    dafDate: null,
  };
}

/** The leading whole number of a daf given as a number or a text; none when there is none. */
export function toDafNumber(daf: unknown): number | null {
  const value = typeof daf === 'number' ? Math.trunc(daf) : typeof daf === 'string' ? parseInt(daf, 10) : NaN;
  return Number.isFinite(value) ? value : null;
}

export interface MasechtaPostsPayload extends ListPayload<PostListItem> {
  page?: number | null;
  total?: number | null;
}

export const DAF_SET_DAF_MASECHTA = createAction<{ currentMasechta: string; currentDaf: number | string }>(
  'DAF_SET_DAF_MASECHTA',
);
export const DAF_SET_MASECHTA = createAction<{ currentMasechta: string }>('DAF_SET_MASECHTA');
export const DAF_SET_DAF = createAction<{ currentDaf: number | null }>('DAF_SET_DAF');
export const DAF_SET_DATE = createAction<{ currentDate: DafDate }>('DAF_SET_DATE');
/** Carries the daf of the day at the moment it is issued, so an app left open overnight moves on. */
export const DAF_SET_TODAYS = createAction('DAF_SET_TODAYS', (now: Date = new Date()) => ({
  payload: { ...getDafForDay(now), date: now.toISOString() },
}));
export const DAF_SET_ALL_LOADING = createAction<{ loading: boolean }>('DAF_SET_ALL_LOADING');
export const DAF_UPDATE_TZURAS_HADAF_SEFARIA_INFO = createAction<Partial<TzurasHaDafSefariaInfo>>(
  'DAF_UPDATE_TZURAS_HADAF_SEFARIA_INFO',
);
export const DAF_SET_POSTS = createAction<ListPayload<PostListItem>>('DAF_SET_POSTS');
export const DAF_SET_RESOURCES = createAction<ListPayload<PostListItem>>('DAF_SET_RESOURCES');
export const DAF_SET_REFERENCE = createAction<ListPayload<RefMaterialPost>>('DAF_SET_REFERENCE');
export const DAF_SET_EXTERNAL = createAction<ListPayload<ExternalResource>>('DAF_SET_EXTERNAL');
export const DAF_SET_POPULAR = createAction<ListPayload<PostListItem>>('DAF_SET_POPULAR');
export const DAF_SET_MASECHTA_POSTS = createAction<MasechtaPostsPayload>('DAF_SET_MASECHTA_POSTS');
export const DAF_SET_QUESTIONS = createAction<
  { velmoraQnas?: Question[] | null; dafMasechta?: string | null } | null | undefined
>('DAF_SET_QUESTIONS');
export const DAF_SET_ERROR = createAction<{ error: ErrorRecord }>('DAF_SET_ERROR');
/** Lists kept on the device for a daf, put where the current daf's lists have nothing to show. */
export const DAF_RESTORE_KEPT = createAction<KeptDaf>('DAF_RESTORE_KEPT');
export const DAF_SET_DAF_DATE = createAction<{ dafDate: string | null; error?: ErrorRecord }>(
  'DAF_SET_DAF_DATE',
);

export const setMasechta = (currentMasechta: string) => DAF_SET_MASECHTA({ currentMasechta });
export const setDaf = (currentDaf: number | null) => DAF_SET_DAF({ currentDaf });
export const setDafMasechta = (currentMasechta: string, currentDaf: number | string) =>
  DAF_SET_DAF_MASECHTA({ currentMasechta, currentDaf });
export const setDate = (currentDate: DafDate) => DAF_SET_DATE({ currentDate });
export const setTodaysDafMasechta = (now: Date = new Date()) => DAF_SET_TODAYS(now);
export const setAllLoading = (loading: boolean) => DAF_SET_ALL_LOADING({ loading });
export const updateTzirasHaDafSefariaInfo = (info: Partial<TzurasHaDafSefariaInfo>) =>
  DAF_UPDATE_TZURAS_HADAF_SEFARIA_INFO({
    selectedMasechta: info.selectedMasechta,
    selectedDaf: info.selectedDaf,
    pageSide: info.pageSide,
    firstDaf: info.firstDaf,
    lastDaf: info.lastDaf,
  });

/** What the daf lists start from after a change of daf: no posts, nothing loading. */
function clearDafLists(state: DafSlice) {
  state.mainPosts = emptyList();
  state.resources = emptyList();
  state.mostPopular = emptyList();
  state.refMaterial = emptyList();
  state.externalResources = emptyList();
}

/** A list with nothing to show: never answered, failed, or not answered yet. */
export const hasNothingToShow = (shown: { list: unknown[] | null }) => (shown.list?.length ?? 0) === 0;

function restoreList<T>(shown: MaybeListState<T>, kept: KeptList<T> | undefined): MaybeListState<T> {
  return kept && hasNothingToShow(shown) ? { ...shown, list: kept.list, keptAt: kept.at } : shown;
}

const given = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null && (value as unknown) !== '';

// Lazy, so that logout returns to the daf of that day rather than of the day the app started.
export const dafReducer = createSliceReducer(
  () => initialDafState(),
  (builder) => {
    builder
      .addCase(DAF_SET_DAF_MASECHTA, (state, { payload }) => {
        state.currentMasechta = payload.currentMasechta;
        state.currentDaf = toDafNumber(payload.currentDaf);
      })
      .addCase(DAF_SET_MASECHTA, (state, { payload }) => {
        if (payload.currentMasechta !== state.currentMasechta) state.currentDaf = 2;
        clearDafLists(state);
        state.currentMasechta = payload.currentMasechta;
      })
      .addCase(DAF_SET_DAF, (state, { payload }) => {
        clearDafLists(state);
        state.currentDaf = payload.currentDaf;
      })
      .addCase(DAF_SET_DATE, (state, { payload }) => {
        const { currentDate } = payload;
        state.currentDate = currentDate instanceof Date ? currentDate.toISOString() : currentDate;
      })
      .addCase(DAF_SET_TODAYS, (state, { payload }) => {
        state.currentMasechta = payload.masechta;
        state.currentDaf = payload.daf;
        state.currentDate = payload.date;
      })
      .addCase(DAF_SET_POSTS, (state, { payload }) => {
        state.mainPosts = listOver(state.mainPosts, payload);
      })
      .addCase(DAF_SET_RESOURCES, (state, { payload }) => {
        state.resources = listOver(state.resources, payload);
      })
      .addCase(DAF_SET_REFERENCE, (state, { payload }) => {
        state.refMaterial = listOver(state.refMaterial, payload);
      })
      .addCase(DAF_SET_EXTERNAL, (state, { payload }) => {
        state.externalResources = listOver(state.externalResources, payload);
      })
      .addCase(DAF_SET_POPULAR, (state, { payload }) => {
        state.mostPopular = listOver(state.mostPopular, payload);
      })
      .addCase(DAF_SET_MASECHTA_POSTS, (state, { payload }) => {
        if (keepsKept(state.onTheMasechtaPosts, payload)) {
          state.onTheMasechtaPosts.error = payload.error ?? null;
          state.onTheMasechtaPosts.loading = false;
          return;
        }
        const page = payload.page ?? null;
        const fresh = listFrom(payload);
        state.onTheMasechtaPosts = {
          ...fresh,
          list: page !== null && page > 1 ? [...state.onTheMasechtaPosts.list, ...fresh.list] : fresh.list,
          page,
          total: payload.total ?? null,
        };
      })
      .addCase(DAF_SET_QUESTIONS, (state, { payload }) => {
        state.velmoraQna = payload?.velmoraQnas ?? [];
        state.velmoraQnaDaf = payload?.dafMasechta ?? null;
      })
      .addCase(DAF_SET_ERROR, (state, { payload }) => {
        state.error = payload.error;
      })
      .addCase(DAF_SET_ALL_LOADING, (state, { payload }) => {
        state.mainPosts.loading = payload.loading;
        state.resources.loading = payload.loading;
        state.mostPopular.loading = payload.loading;
        state.refMaterial.loading = payload.loading;
        state.externalResources.loading = payload.loading;
      })
      .addCase(DAF_UPDATE_TZURAS_HADAF_SEFARIA_INFO, (state, { payload }) => {
        const info = state.tzurasHaDafSefariaInfo;
        info.selectedDaf = payload.selectedDaf ?? null;
        info.pageSide = payload.pageSide ?? null;
        if (given(payload.firstDaf)) info.firstDaf = payload.firstDaf;
        if (given(payload.lastDaf)) info.lastDaf = payload.lastDaf;
        if (given(payload.selectedMasechta)) info.selectedMasechta = payload.selectedMasechta;
      })
      .addCase(DAF_RESTORE_KEPT, (state, { payload }) => {
        if (payload.masechta !== state.currentMasechta || payload.daf !== state.currentDaf) return;
        const { lists } = payload;
        state.mainPosts = restoreList(state.mainPosts, lists.mainPosts);
        state.resources = restoreList(state.resources, lists.resources);
        state.refMaterial = restoreList(state.refMaterial, lists.refMaterial);
        state.externalResources = restoreList(state.externalResources, lists.externalResources);
        state.mostPopular = restoreList(state.mostPopular, lists.mostPopular);
        const paged = lists.onTheMasechtaPosts;
        if (paged && hasNothingToShow(state.onTheMasechtaPosts)) {
          const { list, page, total, at } = paged;
          state.onTheMasechtaPosts = { ...state.onTheMasechtaPosts, list, page, total, keptAt: at };
        }
      })
      .addCase(DAF_SET_DAF_DATE, (state, { payload }) => {
        state.dafDate = payload.dafDate;
        if (payload.error) state.dafDateError = payload.error;
        else delete state.dafDateError;
      });
  },
);

// Selectors.
type WithDaf = { daf: DafSlice };
export const selectDaf = (state: WithDaf) => state.daf;
export const selectCurrentDafRef = (state: WithDaf) => ({
  masechta: state.daf.currentMasechta,
  daf: state.daf.currentDaf,
});
/** Whether the daf shown moved between two states. */
export const dafMoved = (before: WithDaf, after: WithDaf) =>
  before.daf.currentDaf !== after.daf.currentDaf || before.daf.currentMasechta !== after.daf.currentMasechta;
export const selectIsDafLoading = ({ daf }: WithDaf) =>
  daf.mainPosts.loading ||
  daf.resources.loading ||
  daf.externalResources.loading ||
  daf.refMaterial.loading ||
  daf.mostPopular.loading ||
  daf.onTheMasechtaPosts.loading;
// The daf a call is for, and whether its answer still belongs to the daf shown.

export interface AskedDaf {
  masechta: string;
  daf: number;
}

export const dafText = ({ masechta, daf }: AskedDaf) => `${masechta} ${daf}`;

/** The daf a fetch is for; none while the tractate or the daf is unset. */
export function askedDaf(state: RootState): AskedDaf | undefined {
  const { currentMasechta, currentDaf } = state.daf;
  if (!currentMasechta || currentDaf === null || currentDaf === undefined) return undefined;
  return { masechta: currentMasechta, daf: currentDaf };
}

/**
 * An answer is kept only while its daf is still the current one: the learner may have stepped on
 * to another daf while it travelled, and its lists must not show another daf's content.
 */
export function isStillCurrent(state: RootState, asked: AskedDaf): boolean {
  return state.daf.currentMasechta === asked.masechta && state.daf.currentDaf === asked.daf;
}

// Questions.

/** The questions asked on the daf. */
export const dafGetQuestions = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const asked = askedDaf(getState());
  if (!asked) return;
  let action: { type: string };
  try {
    const velmoraQnas = await fetchQuestions(dafText(asked));
    action = DAF_SET_QUESTIONS({ velmoraQnas, dafMasechta: dafText(asked) });
  } catch (error) {
    action = DAF_SET_ERROR({ error: toErrorRecord(error instanceof EmptyAnswerError ? undefined : error) });
  }
  if (isStillCurrent(getState(), asked)) dispatch(action);
};

export interface QuestionRequest {
  currentMasechta: string;
  currentDaf: number | string;
  name?: string | null;
  email?: string | null;
  question?: string | null;
}

/** Sends a question on the given daf; gives the stored question, or the failure it records. */
export const dafAddQuestion =
  ({
    currentMasechta,
    currentDaf,
    name,
    email,
    question,
  }: QuestionRequest): AppThunk<Promise<Outcome<Question | null>>> =>
  async (dispatch) => {
    const outcome = await attempt(() =>
      addQuestion({
        name: name ?? '',
        email: email ?? '',
        question: question ?? '',
        dafMasechta: `${currentMasechta} ${currentDaf}`,
      }),
    );
    if (!outcome.ok) dispatch(DAF_SET_ERROR({ error: outcome.error }));
    return outcome;
  };

/** What the content server keeps of a question at most; the box shows the count as the learner types. */
export const QUESTION_MAX_LENGTH = 4000;
/** Whether the post screens open the questions screen, and who answers there (settings). */
export const QUESTIONS = Object.freeze({ enabled: QUESTIONS_ENABLED, rabbiName: QUESTIONS_RABBI_NAME });
export type { Question };
export const ANONYMOUS_NAME = 'Anonymous';

/**
 * Sends the learner's question on the current daf and then reads that daf's questions again. An empty
 * text sends nothing. With `anonymous` the name sent is "Anonymous"; the e-mail still goes, for the reply.
 */
export const askQuestion =
  ({ text, anonymous }: { text: string; anonymous: boolean }): AppThunk<Promise<Outcome<boolean>>> =>
  async (dispatch, getState) => {
    const asked = askedDaf(getState());
    if (text === '' || !asked) return succeeded(false);
    if (text.length > QUESTION_MAX_LENGTH)
      return failed(new Error(`A question holds at most ${QUESTION_MAX_LENGTH} characters.`));
    const { profile } = getState().user;
    const sent = await dispatch(
      dafAddQuestion({
        currentMasechta: asked.masechta,
        currentDaf: asked.daf,
        name: anonymous ? ANONYMOUS_NAME : profile.nickname,
        email: profile.email,
        question: text,
      }),
    );
    if (!sent.ok) return sent;
    await dispatch(dafGetQuestions());
    return succeeded(true);
  };

/** The questions of the current daf: null while none were had for it (never asked, or asked on another). */
export const selectQuestionsOfCurrentDaf = ({ daf }: WithDaf): Question[] | null =>
  daf.velmoraQnaDaf !== null && daf.velmoraQnaDaf === `${daf.currentMasechta} ${daf.currentDaf}`
    ? daf.velmoraQna
    : null;
