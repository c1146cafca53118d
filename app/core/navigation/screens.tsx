// Which component each kind of route shows. A screen that arrives replaces its placeholder here.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import ContinueLearningScreen from '@/screens/account/ContinueLearningScreen';
import LoginScreen from '@/screens/account/LoginScreen';
import MyAccountScreen from '@/screens/account/MyAccountScreen';
import NoteListScreen from '@/screens/account/NoteListScreen';
import NoteScreen from '@/screens/account/NoteScreen';
import PreferencesWizardScreen from '@/screens/account/PreferencesWizardScreen';
import AboutScreen from '@/screens/browse/AboutScreen';
import AuthorListScreen from '@/screens/browse/AuthorListScreen';
import AuthorScreen from '@/screens/browse/AuthorScreen';
import BlogsScreen from '@/screens/browse/BlogsScreen';
import MenuScreen from '@/screens/browse/MenuScreen';
import SeriesLobbyScreen from '@/screens/browse/SeriesLobbyScreen';
import SeriesScreen from '@/screens/browse/SeriesScreen';
import SeriesSectionScreen from '@/screens/browse/SeriesSectionScreen';
import NotFoundScreen from '@/screens/common/NotFoundScreen';
import RoutePlaceholder from '@/screens/common/RoutePlaceholder';
import WebViewScreen from '@/screens/common/WebViewScreen';
import AllItemsScreen from '@/screens/home/AllItemsScreen';
import AllItemsSectionsScreen from '@/screens/home/AllItemsSectionsScreen';
import HomeScreen from '@/screens/home/HomeScreen';
import MasechtaPickerScreen from '@/screens/home/MasechtaPickerScreen';
import AboutMirvelScreen from '@/screens/mirvel/AboutMirvelScreen';
import DafSimanimScreen from '@/screens/mirvel/DafSimanimScreen';
import LearningMapsScreen from '@/screens/mirvel/LearningMapsScreen';
import SelectScreen from '@/screens/mirvel/SelectScreen';
import BlogScreen from '@/screens/post/BlogScreen';
import FullScreenVideoScreen from '@/screens/post/FullScreenVideoScreen';
import PostScreen from '@/screens/post/PostScreen';
import ProgressScreen from '@/screens/progress/ProgressScreen';
import PostQuestionScreen from '@/screens/questions/PostQuestionScreen';
import MyQueueScreen from '@/screens/queue/MyQueueScreen';
import PdfViewerScreen from '@/screens/reference/PdfViewerScreen';
import ReferenceArticleScreen from '@/screens/reference/ReferenceArticleScreen';
import FilterScreen from '@/screens/search/FilterScreen';
import OptionsScreen from '@/screens/search/OptionsScreen';
import SearchScreen from '@/screens/search/SearchScreen';
import SortScreen from '@/screens/search/SortScreen';

import type { ScreenKind } from './routes';

export interface ScreenEntry {
  component: ComponentType;
  options?: StackNavigationOptions;
}

// On the web a card grows with its content unless told to fill the window: lists must scroll inside
// it, and a screen's bars at the bottom (the post screen's actions) must stay in the window.
const noHeader: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };
/** The title names the screen in the browser's title bar until the screen names itself (useScreenTitle). */
const titled = (title: string): StackNavigationOptions => ({ ...noHeader, title });

export const SCREENS: Partial<Record<ScreenKind, ScreenEntry>> = {
  Login: { component: LoginScreen, options: titled('Sign in') },
  WebView: { component: WebViewScreen, options: noHeader },
  NotFound: { component: NotFoundScreen, options: titled('Page not found') },
  Home: { component: HomeScreen, options: titled('Home') },
  AllItems: { component: AllItemsScreen, options: noHeader },
  AllItemsSections: { component: AllItemsSectionsScreen, options: noHeader },
  MasechtaPicker: { component: MasechtaPickerScreen, options: titled('Choose a Masechta') },
  MirvelVideo: { component: FullScreenVideoScreen, options: titled('Video') },
  AboutMirvel: { component: AboutMirvelScreen, options: titled('Mirvel') },
  DafSimanim: { component: DafSimanimScreen, options: titled('Memory Cues') },
  LearningMaps: { component: LearningMapsScreen, options: titled('Learning Maps') },
  Select: { component: SelectScreen, options: titled('Mirvel') },
  Article: { component: PostScreen, options: titled('Lesson') },
  Blog: { component: BlogScreen, options: titled('Blog') },
  PDFViewer: { component: PdfViewerScreen, options: titled('Document') },
  Inner: { component: ReferenceArticleScreen, options: titled('Reference') },
  MyQueue: { component: MyQueueScreen, options: titled('My Queue') },
  MyAccount: { component: MyAccountScreen, options: titled('My Account') },
  Preferences: { component: PreferencesWizardScreen, options: titled('Preferences') },
  ContinueWatching: { component: ContinueLearningScreen, options: titled('Continue Learning') },
  NoteList: { component: NoteListScreen, options: titled('My Notes') },
  Note: { component: NoteScreen, options: titled('Note') },
  Search: { component: SearchScreen, options: titled('Search') },
  Filter: { component: FilterScreen, options: titled('Filter') },
  Sort: { component: SortScreen, options: titled('Sort') },
  Options: { component: OptionsScreen, options: titled('Search Options') },
  Menu: { component: MenuScreen, options: titled('Menu') },
  SeriesLobby: { component: SeriesLobbyScreen, options: titled('Series') },
  SeriesSection: { component: SeriesSectionScreen, options: titled('Series') },
  AuthorList: { component: AuthorListScreen, options: titled('Authors') },
  Blogs: { component: BlogsScreen, options: titled('Blogs') },
  About: { component: AboutScreen, options: titled('About Velmora') },
  Author: { component: AuthorScreen, options: titled('Author') },
  Series: { component: SeriesScreen, options: titled('Series') },
  PostQuestion: { component: PostQuestionScreen, options: titled('Post Question') },
  Progress: { component: ProgressScreen, options: titled('My Progress') },
};

export function screenFor(kind: ScreenKind): ScreenEntry {
  return SCREENS[kind] ?? { component: RoutePlaceholder };
}
