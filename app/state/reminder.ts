// The daily reminder: off until the learner chooses a time; the time is kept on the device (the notices are
// the device's own) and the coming days' notices are planned again at every start.
import { createAction } from '@reduxjs/toolkit';

import { storage } from '@/api/storage';
import type { AppThunk, RootState } from '@/core/store';
import { attempt, type ErrorRecord, failed, type Outcome, succeeded } from '@/data/helpers';
import { parseReminderTime, reminderPlan, reminderTimeFrom, reminderTimeText } from '@/data/reminders';
import { reminders } from '@/platform/reminders';

import { createSliceReducer } from './sliceReducer';

export interface ReminderSlice {
  /** "HH:MM" while the reminder is on; null while it is off. */
  time: string | null;
  error: ErrorRecord | null;
}

export const initialReminderState = (): ReminderSlice => ({ time: null, error: null });

export const REMINDER_SET = createAction<{ time: string | null }>('REMINDER_SET');
export const REMINDER_SET_ERROR = createAction<{ error: ErrorRecord | null }>('REMINDER_SET_ERROR');

export const reminderReducer = createSliceReducer(initialReminderState, (builder) => {
  builder
    .addCase(REMINDER_SET, (state, { payload }) => {
      state.time = payload.time;
      state.error = null;
    })
    .addCase(REMINDER_SET_ERROR, (state, { payload }) => {
      state.error = payload.error;
    });
});

export const selectReminderTime = (state: RootState) => state.reminder.time;
export const selectReminderError = (state: RootState) => state.reminder.error;
export const reminderOnlyWhileOpen = () => reminders.onlyWhileOpen;

export const NOT_ALLOWED_TEXT =
  'Notifications are not allowed for Velmora. Allow them in the settings, then turn the reminder on again.';

/** Reads the stored time and plans the coming days' notices again; a damaged record reads as off. */
export const loadReminder =
  (now: Date = new Date()): AppThunk<Promise<Outcome<string | null>>> =>
  async (dispatch) => {
    const outcome = await attempt(async () => {
      let stored: unknown = null;
      try {
        stored = await storage.getItem(storage.REMINDER_KEY, true);
      } catch {
        // Not JSON: as if off; the next choice writes over it.
      }
      const time = reminderTimeFrom(stored);
      if (time) await reminders.schedule(reminderPlan(time, now));
      return time ? reminderTimeText(time) : null;
    });
    dispatch(
      outcome.ok ? REMINDER_SET({ time: outcome.data }) : REMINDER_SET_ERROR({ error: outcome.error }),
    );
    return outcome;
  };

/**
 * Turns the reminder on at the time given ("HH:MM"). A text that is no time, or notifications not allowed,
 * is refused with a clear error and nothing is stored or planned.
 */
export const setReminder =
  (text: string, now: Date = new Date()): AppThunk<Promise<Outcome<string>>> =>
  async (dispatch) => {
    const refuse = (error: unknown) => {
      const outcome = failed(error);
      dispatch(REMINDER_SET_ERROR({ error: outcome.error }));
      return outcome;
    };
    let time;
    try {
      time = parseReminderTime(text);
    } catch (error) {
      return refuse(error);
    }
    const allowed = await reminders.requestPermission().catch(() => false);
    if (!allowed) return refuse(new Error(NOT_ALLOWED_TEXT));
    const chosen = reminderTimeText(time);
    const outcome = await attempt(async () => {
      await reminders.schedule(reminderPlan(time, now));
      await storage.setItem(storage.REMINDER_KEY, { time: chosen }, true);
      return chosen;
    });
    if (!outcome.ok) {
      // Half planned or not kept: off, so that nothing rings for a reminder the learner was told failed.
      await dispatch(turnOffReminder());
      return refuse(outcome.error);
    }
    dispatch(REMINDER_SET({ time: chosen }));
    return succeeded(chosen);
  };

export const turnOffReminder = (): AppThunk<Promise<Outcome<null>>> => async (dispatch) => {
  const outcome = await attempt(async () => {
    await reminders.cancelAll();
    await storage.removeItem(storage.REMINDER_KEY);
    return null;
  });
  dispatch(outcome.ok ? REMINDER_SET({ time: null }) : REMINDER_SET_ERROR({ error: outcome.error }));
  return outcome;
};
