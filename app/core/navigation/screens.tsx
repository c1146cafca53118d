// Which component each kind of route shows. A screen that arrives replaces its placeholder here; the web
// build loads most of them when first needed (screens.web.tsx).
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

import { screenTable } from './screenOptions';

export const screenFor = screenTable({
  Login: LoginScreen,
  WebView: WebViewScreen,
  NotFound: NotFoundScreen,
  Home: HomeScreen,
  AllItems: AllItemsScreen,
  AllItemsSections: AllItemsSectionsScreen,
  MasechtaPicker: MasechtaPickerScreen,
  MirvelVideo: FullScreenVideoScreen,
  AboutMirvel: AboutMirvelScreen,
  DafSimanim: DafSimanimScreen,
  LearningMaps: LearningMapsScreen,
  Select: SelectScreen,
  Article: PostScreen,
  Blog: BlogScreen,
  PDFViewer: PdfViewerScreen,
  Inner: ReferenceArticleScreen,
  MyQueue: MyQueueScreen,
  MyAccount: MyAccountScreen,
  Preferences: PreferencesWizardScreen,
  ContinueWatching: ContinueLearningScreen,
  NoteList: NoteListScreen,
  Note: NoteScreen,
  Search: SearchScreen,
  Filter: FilterScreen,
  Sort: SortScreen,
  Options: OptionsScreen,
  Menu: MenuScreen,
  SeriesLobby: SeriesLobbyScreen,
  SeriesSection: SeriesSectionScreen,
  AuthorList: AuthorListScreen,
  Blogs: BlogsScreen,
  About: AboutScreen,
  Author: AuthorScreen,
  Series: SeriesScreen,
  PostQuestion: PostQuestionScreen,
  Progress: ProgressScreen,
});
