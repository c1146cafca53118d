// The home screen's work: loading a daf, stepping between dapim, picking a tractate or a daf, the check
// that someone is signed in, the configured home links and the whole tractate list.
import { fetchHomeLinks } from '@/api/calls';
import { storage } from '@/api/storage';
import type { PostListItem } from '@/api/types';
import type { AppStartListening } from '@/core/listeners';
import type { AppThunk, RootState } from '@/core/store';
import { dayOfDaf, getNextDaf } from '@/data/calendar';
import { type AuthorSection, sortPostsByAuthorSections } from '@/data/displayItems';
import { attempt, type Outcome, succeeded } from '@/data/helpers';
import { hasAnyData, hasAnyFailure, hasKeptList, type HomeLinksValue, readHomeLinks } from '@/data/home';
import { isPrefsEqual } from '@/data/preferences';
import { analytics } from '@/platform/analytics';

import { selectHomeShown, selectIsInternetReachable } from './appState';
import { dafMoved, setAllLoading, setDaf, setDate, setMasechta } from './daf';
import {
  getDafDate,
  getDafOther,
  getDafPosts,
  getDafRefMaterial,
  getDafResources,
  getMostPopular,
  getOnTheMasechta,
} from './dafLists';
import { getHistory } from './myAccount';
import { setDafMasechtaPref, setDafPref, setMasechtaPref, tryLoadPreferences } from './preferences';
import { searchSetCurrentSort } from './search';
import { selectUserEmail } from './user';

/** Every list of the current daf, started together. */
export const loadData = (): AppThunk => (dispatch) => {
  dispatch(setAllLoading(true));
  void dispatch(getDafPosts());
  void dispatch(getDafResources());
  void dispatch(getDafRefMaterial());
  void dispatch(getDafOther());
  void dispatch(getOnTheMasechta({ page: 1 }));
  void dispatch(getMostPopular());
  void dispatch(getHistory({ offset: 0 }));
  void dispatch(getDafDate());
};

/** What a full load was started for: a later load for the same is the same load. */
interface LoadInputs {
  /** The learner's play history is part of the load: one signed in since then has not had theirs. */
  email: string;
  masechta: string | null;
  daf: number | null;
  prefs: RootState['preferences']['values'];
  ordersText: string;
}

const loadInputsOf = (state: RootState): LoadInputs => ({
  email: selectUserEmail(state),
  masechta: state.daf.currentMasechta,
  daf: state.daf.currentDaf,
  prefs: state.preferences.values,
  ordersText: JSON.stringify(state.preferences.orders ?? null),
});

const sameLoad = (a: LoadInputs, b: LoadInputs) =>
  a.email === b.email &&
  a.masechta === b.masechta &&
  a.daf === b.daf &&
  a.ordersText === b.ordersText &&
  isPrefsEqual(a.prefs, b.prefs);

/** An answer this old is asked for again when the home screen is shown. */
export const AHEAD_FRESH_MS = 60_000;

/** The load started ahead of the home screen, for the store it was started in; taken once. */
let ahead: { store: () => RootState; inputs: LoadInputs; at: number } | undefined;

/**
 * The home screen's full load, started before the screen (once the preferences are read at launch, and
 * again at the end of the sign-in splash when that one no longer stands), so the lists are in the store or
 * on their way when it shows. A home screen already there (built under the splash, or opened by a link)
 * has loaded for itself: a second load would redraw it as it is uncovered.
 */
export const loadDataAhead = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  if (!selectIsInternetReachable(state) || !state.preferences.orders || selectHomeShown(state)) return;
  // Started at launch already, once the preferences were read: the splash's end sends it no second time.
  if (covers(ahead, getState)) return;
  ahead = { store: getState, inputs: loadInputsOf(state), at: Date.now() };
  dispatch(loadData());
};

/** Whether the load started ahead still stands for the load the store would start now. */
function covers(taken: typeof ahead, getState: () => RootState): boolean {
  if (taken === undefined || taken.store !== getState || Date.now() - taken.at >= AHEAD_FRESH_MS)
    return false;
  const state = getState();
  // A logout since then emptied the lists: nothing of that load is left to take over.
  const kept = state.daf.mainPosts.loading || state.daf.mainPosts.list !== null;
  return kept && sameLoad(taken.inputs, loadInputsOf(state));
}

/** The home screen's first load, unless the same load was started ahead of it a moment ago. */
export const loadDataOnShow = (): AppThunk => (dispatch, getState) => {
  const taken = ahead;
  ahead = undefined;
  if (!covers(taken, getState)) dispatch(loadData());
};

/** Search bookkeeping and the screen report that go with showing a daf (the header is the screen's part). */
export const loadOther = (): AppThunk => (dispatch, getState) => {
  const { currentMasechta, currentDaf } = getState().daf;
  dispatch(searchSetCurrentSort(currentMasechta, currentDaf));
  analytics.logScreenView('Main');
};

/** Reload when online: the preferences first, then the daf's lists and bookkeeping. */
export const reloadHome = (): AppThunk => (dispatch) => {
  void dispatch(tryLoadPreferences()).then((outcome) => {
    if (!outcome.ok) console.warn('Loading preferences failed', outcome.error.message);
  });
  dispatch(loadData());
  dispatch(loadOther());
};

/** What makes the shown home screen load again, while online: each rule compares before and after. */
export const HOME_RELOAD_RULES: Record<string, (before: RootState, after: RootState) => boolean> = {
  'another daf or tractate': dafMoved,
  // Back online, whatever failed or never came is asked for again.
  'the connection came back to a screen with gaps': (before, after) =>
    !selectIsInternetReachable(before) && (!hasAnyData(after.daf) || hasAnyFailure(after.daf)),
  // Back online, lists read back from the device are asked for afresh.
  'the connection came back to kept lists': (before, after) =>
    !selectIsInternetReachable(before) && hasKeptList(after.daf),
  'changed preferences': (before, after) =>
    !isPrefsEqual(before.preferences.values, after.preferences.values),
  'other sorting orders': (before, after) =>
    before.preferences.orders !== after.preferences.orders &&
    JSON.stringify(before.preferences.orders ?? null) !== JSON.stringify(after.preferences.orders ?? null),
};

/** The home screen's reactions, while it is shown. */
export function listenForHome(startListening: AppStartListening) {
  // Search ranks hits of the daf being learnt first.
  startListening({
    predicate: (_action, after, before) => selectHomeShown(after) && dafMoved(before, after),
    effect: (_action, api) => {
      const { currentMasechta, currentDaf } = api.getState().daf;
      api.dispatch(searchSetCurrentSort(currentMasechta, currentDaf));
    },
  });
  // One reload for a burst of changes (a daf step changes the daf, the date and the preferences at once).
  startListening({
    predicate: (_action, after, before) =>
      selectHomeShown(after) &&
      selectIsInternetReachable(after) &&
      Object.values(HOME_RELOAD_RULES).some((changed) => changed(before, after)),
    effect: async (_action, api) => {
      api.cancelActiveListeners();
      await api.delay(0);
      api.dispatch(reloadHome());
    },
  });
}

export type StepDirection = 'prev' | 'next';

/** The daf before or after the shown one, across tractates; none at either end of the cycle. */
export const neighbourDaf = (
  masechta: string | null,
  daf: number | null,
  date: unknown,
  direction: StepDirection,
) => (masechta && daf !== null ? getNextDaf(masechta, daf, date as Date | string, direction) : null);

/** The daf arrows: move, remember the choice, and start the daf's main lists. */
export const stepDaf =
  (direction: StepDirection): AppThunk =>
  (dispatch, getState) => {
    const { currentMasechta, currentDaf, currentDate } = getState().daf;
    const target = neighbourDaf(currentMasechta, currentDaf, currentDate, direction);
    if (!target) return;
    if (target.masechta !== currentMasechta) dispatch(setMasechta(target.masechta));
    dispatch(setDaf(target.daf));
    void dispatch(setDafMasechtaPref(target.masechta, target.daf));
    dispatch(setDate(target.date));
    void dispatch(getDafPosts());
    void dispatch(getDafResources());
    void dispatch(getDafRefMaterial());
    void dispatch(getDafOther());
  };

/** A tractate picked from the list: it becomes current at once (at its daf 2) unless it already is. */
export const pickMasechta =
  (masechta: string): AppThunk =>
  (dispatch, getState) => {
    if (masechta === getState().daf.currentMasechta) return;
    dispatch(setMasechta(masechta));
    void dispatch(setMasechtaPref(masechta));
  };

/** A daf picked from the list of the current tractate, with the day of the cycle it is learnt on. */
export const pickDaf =
  (daf: number): AppThunk =>
  (dispatch, getState) => {
    const { currentMasechta, currentDaf } = getState().daf;
    if (daf === currentDaf) return;
    dispatch(setDaf(daf));
    // The daf is one of the tractate shown, which the preferences may not name yet.
    void dispatch(currentMasechta ? setDafMasechtaPref(currentMasechta, daf) : setDafPref(daf));
    if (!currentMasechta) return;
    const date = dayOfDaf(currentMasechta, daf);
    if (date) dispatch(setDate(date));
  };

/**
 * Whether someone (a learner or a guest) is stored on the device; if so the preferences are brought up to
 * date. A record that cannot be read counts as nobody: the sign-in screen deals with it.
 */
export const checkUser = (): AppThunk<Promise<boolean>> => async (dispatch) => {
  let user: unknown = null;
  try {
    user = await storage.getItem(storage.USER_KEY, true);
  } catch (error) {
    console.warn('The stored user could not be read', error);
  }
  if (user === null || user === undefined) return false;
  void dispatch(tryLoadPreferences()).then((outcome) => {
    if (!outcome.ok) console.warn('Loading preferences failed', outcome.error.message);
  });
  return true;
};

/** The links the content server configures for the home screen; none when it configures none. */
export const loadHomeLinks = (): AppThunk<Promise<Outcome<HomeLinksValue | null>>> => async () => {
  const outcome = await attempt(async () => {
    const answer = await fetchHomeLinks();
    return answer?.value === undefined || answer.value === null ? null : readHomeLinks(answer.value);
  });
  // No slice keeps them: the links are an extra above the sections, gone for this visit when they fail.
  if (!outcome.ok) console.warn('Home links could not be loaded', outcome.error.message);
  return outcome;
};

/** All the tractate's lessons at once, grouped by speaker for the full list. */
export const loadOnTheMasechtaSections =
  (): AppThunk<Promise<Outcome<AuthorSection<PostListItem>[]>>> => async (dispatch) => {
    const outcome = await dispatch(getOnTheMasechta({}));
    return outcome.ok ? succeeded(sortPostsByAuthorSections(outcome.data)) : outcome;
  };
