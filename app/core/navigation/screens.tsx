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

export const SCREENS: Partial<Record<ScreenKind, ScreenEntry>> = {
  Login: { component: LoginScreen, options: noHeader },
  WebView: { component: WebViewScreen, options: noHeader },
  NotFound: { component: NotFoundScreen, options: noHeader },
  Home: { component: HomeScreen, options: noHeader },
  AllItems: { component: AllItemsScreen, options: noHeader },
  AllItemsSections: { component: AllItemsSectionsScreen, options: noHeader },
  MasechtaPicker: { component: MasechtaPickerScreen, options: noHeader },
  MirvelVideo: { component: FullScreenVideoScreen, options: noHeader },
  AboutMirvel: { component: AboutMirvelScreen, options: noHeader },
  DafSimanim: { component: DafSimanimScreen, options: noHeader },
  LearningMaps: { component: LearningMapsScreen, options: noHeader },
  Select: { component: SelectScreen, options: noHeader },
  Article: { component: PostScreen, options: noHeader },
  Blog: { component: BlogScreen, options: noHeader },
  PDFViewer: { component: PdfViewerScreen, options: noHeader },
  Inner: { component: ReferenceArticleScreen, options: noHeader },
  MyQueue: { component: MyQueueScreen, options: noHeader },
  MyAccount: { component: MyAccountScreen, options: noHeader },
  Preferences: { component: PreferencesWizardScreen, options: noHeader },
  ContinueWatching: { component: ContinueLearningScreen, options: noHeader },
  NoteList: { component: NoteListScreen, options: noHeader },
  Note: { component: NoteScreen, options: noHeader },
  Search: { component: SearchScreen, options: noHeader },
  Filter: { component: FilterScreen, options: noHeader },
  Sort: { component: SortScreen, options: noHeader },
  Options: { component: OptionsScreen, options: noHeader },
  Menu: { component: MenuScreen, options: noHeader },
  SeriesLobby: { component: SeriesLobbyScreen, options: noHeader },
  SeriesSection: { component: SeriesSectionScreen, options: noHeader },
  AuthorList: { component: AuthorListScreen, options: noHeader },
  Blogs: { component: BlogsScreen, options: noHeader },
  About: { component: AboutScreen, options: noHeader },
  Author: { component: AuthorScreen, options: noHeader },
  Series: { component: SeriesScreen, options: noHeader },
  PostQuestion: { component: PostQuestionScreen, options: noHeader },
  Progress: { component: ProgressScreen, options: noHeader },
};

export function screenFor(kind: ScreenKind): ScreenEntry {
  return SCREENS[kind] ?? { component: RoutePlaceholder };
}
