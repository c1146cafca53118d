// The daily reminder at start-up: the coming days' notices planned again, and a tapped notice opening the
// first lesson of its day's daf.
import { dafOfDate } from '@/data/progress';
import { reminderDayOf } from '@/data/reminders';
import { reminders } from '@/platform/reminders';
import { setDafMasechta } from '@/state/daf';
import { getDafPosts } from '@/state/dafLists';
import { loadReminder } from '@/state/reminder';

import { navigateTo } from './navigation/navigator';
import type { AppDispatch, AppThunk } from './store';

/**
 * Shows the day's daf and opens its first lesson, in the order home shows them; home alone when the daf
 * has none or they cannot be fetched. A notice that is not one of ours opens nothing.
 */
export const openReminderLesson =
  (data: unknown): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const day = reminderDayOf(data);
    if (!day) {
      console.log('A tapped notice named no day of the reminder');
      return false;
    }
    const daf = dafOfDate(day);
    dispatch(setDafMasechta(daf.masechta, daf.daf));
    await dispatch(getDafPosts());
    const first = getState().daf.mainPosts.list?.[0];
    navigateTo(first ? { routeName: 'HomeArticle', params: { id: first.id } } : { routeName: 'Home' });
    return true;
  };

/** Plans the reminder again and listens for taps on its notices; gives the function that stops listening. */
export function startReminders(dispatch: AppDispatch): () => void {
  void dispatch(loadReminder());
  const stop = reminders.onOpened((data) => void dispatch(openReminderLesson(data)));
  void reminders.takeLaunchData().then(
    (data) => {
      if (data !== null) void dispatch(openReminderLesson(data));
    },
    (error: unknown) => console.log('Could not read the launching reminder', error),
  );
  return stop;
}
