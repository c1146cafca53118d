// The web build's screens: the sign-in screen comes with the app; every other screen is a chunk of its own
// (the post's screens one together, postArea.ts), loaded when first needed, home at once, the next likely
// ones once the app is idle.
import LoginScreen from '@/screens/account/LoginScreen';

import { lazyScreen, prefetchingNext } from './lazyScreen';
import { screenTable } from './screenOptions';

// Home comes next for a returning learner: fetched at once, it arrives while the splash shows.
const HomeScreen = lazyScreen(() => import('@/screens/home/HomeScreen'));
HomeScreen.preload();
const postArea = () => import('./postArea');
const PostScreen = lazyScreen(() => postArea().then((area) => ({ default: area.PostScreen })));
const AllItemsScreen = lazyScreen(() => import('@/screens/home/AllItemsScreen'));

export const screenFor = screenTable({
  Login: LoginScreen,
  WebView: lazyScreen(() => import('@/screens/common/WebViewScreen')),
  NotFound: lazyScreen(() => import('@/screens/common/NotFoundScreen')),
  // From home a learner most often opens a lesson or a list of its section.
  Home: prefetchingNext(HomeScreen, [PostScreen, AllItemsScreen]),
  AllItems: AllItemsScreen,
  AllItemsSections: lazyScreen(() => import('@/screens/home/AllItemsSectionsScreen')),
  MasechtaPicker: lazyScreen(() => import('@/screens/home/MasechtaPickerScreen')),
  MirvelVideo: lazyScreen(() => postArea().then((area) => ({ default: area.FullScreenVideoScreen }))),
  AboutMirvel: lazyScreen(() => import('@/screens/mirvel/AboutMirvelScreen')),
  DafSimanim: lazyScreen(() => import('@/screens/mirvel/DafSimanimScreen')),
  LearningMaps: lazyScreen(() => import('@/screens/mirvel/LearningMapsScreen')),
  Select: lazyScreen(() => import('@/screens/mirvel/SelectScreen')),
  Article: PostScreen,
  Blog: lazyScreen(() => postArea().then((area) => ({ default: area.BlogScreen }))),
  PDFViewer: lazyScreen(() => postArea().then((area) => ({ default: area.PdfViewerScreen }))),
  Inner: lazyScreen(() => import('@/screens/reference/ReferenceArticleScreen')),
  MyQueue: lazyScreen(() => import('@/screens/queue/MyQueueScreen')),
  MyAccount: lazyScreen(() => import('@/screens/account/MyAccountScreen')),
  Preferences: lazyScreen(() => import('@/screens/account/PreferencesWizardScreen')),
  ContinueWatching: lazyScreen(() => import('@/screens/account/ContinueLearningScreen')),
  NoteList: lazyScreen(() => import('@/screens/account/NoteListScreen')),
  Note: lazyScreen(() => import('@/screens/account/NoteScreen')),
  Search: lazyScreen(() => import('@/screens/search/SearchScreen')),
  Filter: lazyScreen(() => import('@/screens/search/FilterScreen')),
  Sort: lazyScreen(() => import('@/screens/search/SortScreen')),
  Options: lazyScreen(() => import('@/screens/search/OptionsScreen')),
  Menu: lazyScreen(() => import('@/screens/browse/MenuScreen')),
  SeriesLobby: lazyScreen(() => import('@/screens/browse/SeriesLobbyScreen')),
  SeriesSection: lazyScreen(() => import('@/screens/browse/SeriesSectionScreen')),
  AuthorList: lazyScreen(() => import('@/screens/browse/AuthorListScreen')),
  Blogs: lazyScreen(() => import('@/screens/browse/BlogsScreen')),
  About: lazyScreen(() => postArea().then((area) => ({ default: area.AboutScreen }))),
  Author: lazyScreen(() => import('@/screens/browse/AuthorScreen')),
  Series: lazyScreen(() => import('@/screens/browse/SeriesScreen')),
  PostQuestion: lazyScreen(() => import('@/screens/questions/PostQuestionScreen')),
  Progress: lazyScreen(() => import('@/screens/progress/ProgressScreen')),
});
