// The store's slices: the ones it starts with, in their fixed order, and the ones added when the code that
// reads them is first loaded. A new slice is registered here and nowhere else.
import { appStateReducer } from '@/state/appState';
import type { AuthorSlice } from '@/state/author';
import type { BlogSlice } from '@/state/blog';
import { dafReducer } from '@/state/daf';
import type { DownloadCareSlice } from '@/state/downloadCare';
import { listeningReducer } from '@/state/listening';
import type { MirvelSlice } from '@/state/mirvel';
import { myAccountReducer } from '@/state/myAccount';
import type { MyQueueSlice } from '@/state/myQueue';
import type { NotesSlice } from '@/state/notes';
import { playerReducer } from '@/state/player';
import { preferencesReducer } from '@/state/preferences';
import { progressReducer } from '@/state/progress';
import { reminderReducer } from '@/state/reminder';
import { searchReducer } from '@/state/search';
import type { SeriesSlice } from '@/state/series';
import { signInReducer } from '@/state/signIn';
import { sponsorshipReducer } from '@/state/sponsorship';
import { upNextReducer } from '@/state/upNext';
import { userReducer } from '@/state/user';

export const sliceReducers = {
  user: userReducer,
  daf: dafReducer,
  preferences: preferencesReducer,
  myAccount: myAccountReducer,
  player: playerReducer,
  appState: appStateReducer,
  sponsorship: sponsorshipReducer,
  search: searchReducer,
  progress: progressReducer,
  reminder: reminderReducer,
  signIn: signInReducer,
  listening: listeningReducer,
  upNext: upNextReducer,
};

/**
 * Slices read only by screens loaded later: each one's module adds it when loaded (`addSlice`), so its code
 * stays out of the first load. Whatever reads one imports its module, so it is there before it is read.
 */
export interface LaterSlices {
  series: SeriesSlice;
  author: AuthorSlice;
  mirvel: MirvelSlice;
  blog: BlogSlice;
  notes: NotesSlice;
  myQueue: MyQueueSlice;
  downloadCare: DownloadCareSlice;
}
