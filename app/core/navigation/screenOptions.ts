// How each kind of route is framed (title, header); the components are the platform's (screens.tsx).
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import RoutePlaceholder from '@/screens/common/RoutePlaceholder';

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

export const SCREEN_OPTIONS = {
  Login: titled('Sign in'),
  WebView: noHeader,
  NotFound: titled('Page not found'),
  Home: titled('Home'),
  AllItems: noHeader,
  AllItemsSections: noHeader,
  MasechtaPicker: titled('Choose a Masechta'),
  MirvelVideo: titled('Video'),
  AboutMirvel: titled('Mirvel'),
  DafSimanim: titled('Memory Cues'),
  LearningMaps: titled('Learning Maps'),
  Select: titled('Mirvel'),
  Article: titled('Lesson'),
  Blog: titled('Blog'),
  PDFViewer: titled('Document'),
  Inner: titled('Reference'),
  MyQueue: titled('My Queue'),
  MyAccount: titled('My Account'),
  Preferences: titled('Preferences'),
  ContinueWatching: titled('Continue Learning'),
  NoteList: titled('My Notes'),
  Note: titled('Note'),
  Search: titled('Search'),
  Filter: titled('Filter'),
  Sort: titled('Sort'),
  Options: titled('Search Options'),
  Menu: titled('Menu'),
  SeriesLobby: titled('Series'),
  SeriesSection: titled('Series'),
  AuthorList: titled('Authors'),
  Blogs: titled('Blogs'),
  About: titled('About Velmora'),
  Author: titled('Author'),
  Series: titled('Series'),
  PostQuestion: titled('Post Question'),
  Progress: titled('My Progress'),
} satisfies Partial<Record<ScreenKind, StackNavigationOptions>>;

/** The kinds of route that have a screen; any other shows the placeholder. */
export type BuiltScreenKind = keyof typeof SCREEN_OPTIONS;

/** Which screen each kind of route shows, with its frame; a kind without one shows the placeholder. */
export function screenTable(
  components: Record<BuiltScreenKind, ComponentType>,
): (kind: ScreenKind) => ScreenEntry {
  return (kind) =>
    kind in components
      ? { component: components[kind], options: SCREEN_OPTIONS[kind] }
      : { component: RoutePlaceholder };
}
