// The store's slices in their fixed order. A new slice is registered here and nowhere else.
import { appStateReducer } from '@/state/appState';
import { authorReducer } from '@/state/author';
import { blogReducer } from '@/state/blog';
import { dafReducer } from '@/state/daf';
import { downloadCareReducer } from '@/state/downloadCare';
import { listeningReducer } from '@/state/listening';
import { mirvelReducer } from '@/state/mirvel';
import { myAccountReducer } from '@/state/myAccount';
import { myQueueReducer } from '@/state/myQueue';
import { notesReducer } from '@/state/notes';
import { playerReducer } from '@/state/player';
import { preferencesReducer } from '@/state/preferences';
import { progressReducer } from '@/state/progress';
import { reminderReducer } from '@/state/reminder';
import { searchReducer } from '@/state/search';
import { seriesReducer } from '@/state/series';
import { signInReducer } from '@/state/signIn';
import { sponsorshipReducer } from '@/state/sponsorship';
import { upNextReducer } from '@/state/upNext';
import { userReducer } from '@/state/user';

export const sliceReducers = {
  user: userReducer,
  daf: dafReducer,
  myQueue: myQueueReducer,
  preferences: preferencesReducer,
  myAccount: myAccountReducer,
  player: playerReducer,
  appState: appStateReducer,
  sponsorship: sponsorshipReducer,
  series: seriesReducer,
  author: authorReducer,
  mirvel: mirvelReducer,
  search: searchReducer,
  blog: blogReducer,
  progress: progressReducer,
  reminder: reminderReducer,
  signIn: signInReducer,
  notes: notesReducer,
  listening: listeningReducer,
  upNext: upNextReducer,
  downloadCare: downloadCareReducer,
};
