// The home screen's work: loading a daf, stepping between dapim, picking a tractate or a daf, the check
// that someone is signed in, the configured home links and the whole tractate list.
import { fetchHomeLinks } from '@/api/calls';
import { storage } from '@/api/storage';
import type { PostListItem } from '@/api/types';
import type { AppThunk } from '@/core/store';
import { dayOfDaf, getNextDaf } from '@/data/calendar';
import { type AuthorSection, sortPostsByAuthorSections } from '@/data/displayItems';
import { type HomeLinksValue, readHomeLinks } from '@/data/home';
import { analytics } from '@/platform/analytics';

import {
  getDafDate,
  getDafOther,
  getDafPosts,
  getDafRefMaterial,
  getDafResources,
  getMostPopular,
  getOnTheMasechta,
  setAllLoading,
  setDaf,
  setDate,
  setMasechta,
} from './daf';
import {
  getHistory,
  searchSetCurrentSort,
  setDafPref,
  setMasechtaPref,
  tryLoadPreferences,
} from './linkedSlices';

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

/** Search bookkeeping and the screen report that go with showing a daf (the header is the screen's part). */
export const loadOther = (): AppThunk => (dispatch, getState) => {
  const { currentMasechta, currentDaf } = getState().daf;
  dispatch(searchSetCurrentSort(currentMasechta, currentDaf));
  analytics.logScreenView('Main');
};

/** Reload when online: the preferences first, then the daf's lists and bookkeeping. */
export const reloadHome = (): AppThunk => (dispatch) => {
  dispatch(tryLoadPreferences()).catch((error: unknown) => console.warn('Loading preferences failed', error));
  dispatch(loadData());
  dispatch(loadOther());
};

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
    if (target.masechta !== currentMasechta) {
      dispatch(setMasechta(target.masechta));
      void dispatch(setMasechtaPref(target.masechta));
    }
    dispatch(setDaf(target.daf));
    void dispatch(setDafPref(target.daf));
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
    void dispatch(setDafPref(daf));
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
  dispatch(tryLoadPreferences()).catch((error: unknown) => console.warn('Loading preferences failed', error));
  return true;
};

/** The links the content server configures for the home screen; none when the query fails. */
export const loadHomeLinks = (): AppThunk<Promise<HomeLinksValue | null>> => async () => {
  try {
    const answer = await fetchHomeLinks();
    return answer?.value === undefined || answer.value === null ? null : readHomeLinks(answer.value);
  } catch (error) {
    console.warn('Home links could not be loaded', error);
    return null;
  }
};

/** All the tractate's lessons at once, grouped by speaker for the full list. */
export const loadOnTheMasechtaSections =
  (): AppThunk<Promise<AuthorSection<PostListItem>[]>> => async (dispatch) => {
    const posts = await dispatch(getOnTheMasechta({}));
    return sortPostsByAuthorSections(posts ?? []);
  };
