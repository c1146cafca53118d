// The dedication messages of the series of the post on screen.
import { createAction } from '@reduxjs/toolkit';

import { fetchSponsorships } from '@/api/calls';
import type { Sponsorship } from '@/api/types';
import type { AppThunk, RootState } from '@/core/store';
import { attempt, type ErrorRecord, type Outcome } from '@/data/helpers';

import { createSliceReducer } from './sliceReducer';

export interface SponsorshipSlice {
  /**
   * Null until an answer with at least one message arrives, and null again after a failed request.
   */
  sponsorships: Sponsorship[] | null;
  error: ErrorRecord | null;
}

export const initialSponsorshipState: SponsorshipSlice = { sponsorships: null, error: null };

export const SET_SPONSORSHIPS = createAction<{ sponsorships?: Sponsorship[] | null; error?: ErrorRecord }>(
  'SET_SPONSORSHIPS',
);

/** Asks for the series' messages; an empty answer keeps the ones held. */
export const getSponsorships =
  (seriesId: string | number): AppThunk<Promise<Outcome<Sponsorship[] | null>>> =>
  async (dispatch) => {
    const outcome = await attempt(() => fetchSponsorships(seriesId));
    // The payload carries no list here, so the reducer also empties the messages held; only an
    // empty answer, which dispatches nothing, leaves them in place.
    if (!outcome.ok) dispatch(SET_SPONSORSHIPS({ error: outcome.error }));
    else if (Array.isArray(outcome.data) && outcome.data.length > 0)
      dispatch(SET_SPONSORSHIPS({ sponsorships: outcome.data }));
    // The caller gets the outcome itself, so it can tell an empty answer from a filled one even
    // though the slice did not change.
    return outcome;
  };

export const sponsorshipReducer = createSliceReducer(initialSponsorshipState, (builder) => {
  // Both fields are replaced together: new messages clear an old error, and an error clears old
  // messages.
  builder.addCase(SET_SPONSORSHIPS, (_state, { payload }) => ({
    sponsorships: payload.sponsorships ?? null,
    error: payload.error ?? null,
  }));
});

export const selectSponsorships = (state: RootState) => state.sponsorship.sponsorships;

/** The messages, each trimmed, one to a line; empty when there are none. */
export function dedicationText(sponsorships: readonly Sponsorship[] | null | undefined): string {
  // Anything but an array counts as no messages, and null entries are tolerated: texts " A ", null
  // and "  " give just "A".
  const list: readonly (Sponsorship | null)[] = Array.isArray(sponsorships) ? sponsorships : [];
  return list
    .map((item) => (typeof item?.dedicationMessage === 'string' ? item.dedicationMessage.trim() : ''))
    .filter((message) => message !== '')
    .join('\n');
}
