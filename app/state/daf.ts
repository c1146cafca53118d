// The daf being shown: today's daf, or the learner's own choice.
import { createAction } from '@reduxjs/toolkit';

import { type DafDate, getDafForDay } from '@/data/calendar';

import { createSliceReducer } from './sliceReducer';

export interface DafSlice {
  currentMasechta: string | null;
  currentDaf: number | null;
  currentDate: DafDate;
}

export function initialDafState(now: Date = new Date()): DafSlice {
  const today = getDafForDay(now);
  return { currentMasechta: today.masechta, currentDaf: today.daf, currentDate: now };
}

export const DAF_SET_DAF_MASECHTA = createAction<{ masechta: string; daf: number }>('DAF_SET_DAF_MASECHTA');
export const DAF_SET_TODAYS = createAction('DAF_SET_TODAYS', (now: Date = new Date()) => ({
  payload: { ...getDafForDay(now), date: now },
}));

export const setDafMasechta = (masechta: string, daf: number) => DAF_SET_DAF_MASECHTA({ masechta, daf });
/** The daf of the day at the moment the action is issued, so an app left open overnight moves on. */
export const setTodaysDafMasechta = () => DAF_SET_TODAYS();

export const dafReducer = createSliceReducer(initialDafState(), (builder) => {
  builder
    .addCase(DAF_SET_DAF_MASECHTA, (state, { payload }) => {
      state.currentMasechta = payload.masechta;
      state.currentDaf = payload.daf;
    })
    .addCase(DAF_SET_TODAYS, (state, { payload }) => {
      state.currentMasechta = payload.masechta;
      state.currentDaf = payload.daf;
      state.currentDate = payload.date;
    });
});
