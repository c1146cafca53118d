// The web build's screens: the sign-in screen comes with the app; home is a chunk of its own, the screens
// beyond it one together (laterArea.ts), each loaded when first needed, home at once, the next likely ones
// once the app is idle.
import type { ComponentType } from 'react';

import LoginScreen from '@/screens/account/LoginScreen';

import { type LazyScreen, lazyScreen, prefetchingNext } from './lazyScreen';
import { screenTable } from './screenOptions';

// Home comes next for a returning learner: fetched at once, it arrives while the splash shows.
const HomeScreen = lazyScreen(() => import('@/screens/home/HomeScreen'));
HomeScreen.preload();
const laterArea = () => import('./laterArea');

/** A screen of an area's chunk. */
function fromArea<A>(area: () => Promise<A>, pick: (loaded: A) => ComponentType): LazyScreen {
  return lazyScreen(() => area().then((loaded) => ({ default: pick(loaded) })));
}

const PostScreen = fromArea(laterArea, (area) => area.PostScreen);
const AllItemsScreen = fromArea(laterArea, (area) => area.AllItemsScreen);

export const screenFor = screenTable({
  Login: LoginScreen,
  WebView: lazyScreen(() => import('@/screens/common/WebViewScreen')),
  NotFound: lazyScreen(() => import('@/screens/common/NotFoundScreen')),
  // From home a learner most often opens a lesson or a list of its section.
  Home: prefetchingNext(HomeScreen, [PostScreen, AllItemsScreen]),
  AllItems: AllItemsScreen,
  AllItemsSections: fromArea(laterArea, (area) => area.AllItemsSectionsScreen),
  MasechtaPicker: fromArea(laterArea, (area) => area.MasechtaPickerScreen),
  MirvelVideo: fromArea(laterArea, (area) => area.FullScreenVideoScreen),
  AboutMirvel: fromArea(laterArea, (area) => area.AboutMirvelScreen),
  DafSimanim: fromArea(laterArea, (area) => area.DafSimanimScreen),
  LearningMaps: fromArea(laterArea, (area) => area.LearningMapsScreen),
  Select: fromArea(laterArea, (area) => area.SelectScreen),
  Article: PostScreen,
  Blog: fromArea(laterArea, (area) => area.BlogScreen),
  PDFViewer: fromArea(laterArea, (area) => area.PdfViewerScreen),
  Inner: fromArea(laterArea, (area) => area.ReferenceArticleScreen),
  MyQueue: fromArea(laterArea, (area) => area.MyQueueScreen),
  MyAccount: fromArea(laterArea, (area) => area.MyAccountScreen),
  Preferences: fromArea(laterArea, (area) => area.PreferencesWizardScreen),
  ContinueWatching: fromArea(laterArea, (area) => area.ContinueLearningScreen),
  NoteList: fromArea(laterArea, (area) => area.NoteListScreen),
  Note: fromArea(laterArea, (area) => area.NoteScreen),
  Search: fromArea(laterArea, (area) => area.SearchScreen),
  Filter: fromArea(laterArea, (area) => area.FilterScreen),
  Sort: fromArea(laterArea, (area) => area.SortScreen),
  Options: fromArea(laterArea, (area) => area.OptionsScreen),
  Menu: fromArea(laterArea, (area) => area.MenuScreen),
  SeriesLobby: fromArea(laterArea, (area) => area.SeriesLobbyScreen),
  SeriesSection: fromArea(laterArea, (area) => area.SeriesSectionScreen),
  AuthorList: fromArea(laterArea, (area) => area.AuthorListScreen),
  Blogs: fromArea(laterArea, (area) => area.BlogsScreen),
  About: fromArea(laterArea, (area) => area.AboutScreen),
  Author: fromArea(laterArea, (area) => area.AuthorScreen),
  Series: fromArea(laterArea, (area) => area.SeriesScreen),
  PostQuestion: fromArea(laterArea, (area) => area.PostQuestionScreen),
  Progress: fromArea(laterArea, (area) => area.ProgressScreen),
});
