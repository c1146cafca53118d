// What each kind of screen is opened with. Routes of one kind share their parameters, so a screen reads
// them by its kind and a call to open a route is checked against the kind the route shows.
import type { Note } from '@/api/types';
import type { DafDate } from '@/data/calendar';
import type { AuthorSection, SearchHit } from '@/data/displayItems';
import { isRecord } from '@/data/helpers';
import type { OpenableItem } from '@/data/home';
import type { OptionsParams } from '@/data/searchQuery';
import type { DafSlice } from '@/state/daf';
import type { DisplayPost } from '@/state/posts';
import type { SeriesListItem } from '@/state/series';

import {
  type AUTH_ROUTES,
  isRouteName,
  type RouteName,
  type ScreenKind,
  type STACK_ROUTES,
  type StackPrefix,
} from './routes';

/** A speaker or a series, by id; the title shows until the record's own name arrives. */
type OpenRecordParams =
  { id?: string | number; title?: string | null; navigationPrefix?: string } | undefined;

/** A screen that only needs to know which stack it was opened in, to open the next screen in it. */
type InStack = { navigationPrefix?: string } | undefined;

/**
 * A value chosen in a selection list, handed back to the screen that asked by its route key, so that
 * only plain values travel in the navigation state (which can then be stored and restored).
 */
export interface ChosenValue {
  attribute: string;
  value: string;
}

/** A screen that opens a selection list: the choice arrives in `chosen`, once back. */
type Choosing = { chosen?: ChosenValue } | undefined;

type PostListItem = NonNullable<DafSlice['mainPosts']['list']>[number];

export type ListedItem = OpenableItem & SearchHit & { topic?: string | null };

export interface ScreenParams {
  Login: undefined;
  WebView: { uri?: string | null; title?: string | null } | undefined;
  /** The address that named no screen. */
  NotFound: { path?: string } | undefined;
  Home:
    | {
        currentMasechta?: string | null;
        currentDaf?: number | null;
        currentDate?: DafDate | null;
        loading?: boolean;
      }
    | undefined;
  /** The picker hands its choice back in `selectedMasechta` or `selectedDaf`. */
  Preferences:
    { navigationPrefix?: string; selectedMasechta?: string; selectedDaf?: string | number } | undefined;
  Inner:
    | {
        item?: OpenableItem;
        navigationPrefix?: string;
        masechta?: string;
        daf?: string;
        type?: string;
        title?: string;
      }
    | undefined;
  PDFViewer:
    { item?: DisplayPost; navigationPrefix?: string; masechta?: string; daf?: string | number } | undefined;
  AllItems: { data?: ListedItem[]; title?: string; routeName?: string } | undefined;
  AllItemsSections: { sections?: AuthorSection<PostListItem>[]; title?: string } | undefined;
  Article: { item?: DisplayPost; navigationPrefix?: string; id?: string } | undefined;
  Blog: { id?: string; title?: string; navigationPrefix?: string } | undefined;
  PostQuestion: InStack;
  MasechtaPicker:
    | {
        isDafPicker?: boolean;
        customGoBackRoute?: string;
        customAttributeToReturn?: string;
        currentValue?: string | number;
        selectedMasechta?: string;
        navigationPrefix?: string;
      }
    | undefined;
  Author: OpenRecordParams;
  Series: OpenRecordParams;
  MirvelVideo: { media?: { uri?: string | null; id?: string | null } | null } | undefined;
  DafSimanim: Choosing & InStack;
  AboutMirvel: InStack;
  LearningMaps: Choosing & InStack;
  Select:
    | {
        data?: readonly (string | number)[];
        attribute?: string;
        current?: string | number | null;
        /** The route key of the screen the choice goes back to. */
        returnKey?: string;
        navigationPrefix?: string;
      }
    | undefined;
  Menu: undefined;
  AuthorList: InStack;
  Blogs: { type?: string; navigationPrefix?: string } | undefined;
  SeriesLobby: InStack;
  SeriesSection: { title?: string; data?: SeriesListItem[]; navigationPrefix?: string } | undefined;
  About: { inFullScreen?: boolean; navigationPrefix?: string } | undefined;
  Search: InStack;
  Sort: Choosing;
  Filter: Choosing;
  Options: OptionsParams;
  MyQueue: { showHeader?: boolean; navigationPrefix?: string } | undefined;
  MyAccount: undefined;
  ContinueWatching: InStack;
  /** An empty or absent item starts a new note on the daf being learnt. */
  Note: { item?: Partial<Note>; navigationPrefix?: string } | undefined;
  NoteList: InStack;
  Progress: InStack;
}

type RouteEntry = (typeof AUTH_ROUTES)[number] | (typeof STACK_ROUTES)[StackPrefix][number];

/** The kind of screen a route shows; the two root routes show their stacks' first screens. */
export type KindOf<R extends RouteName> = R extends 'Auth'
  ? 'Login'
  : R extends 'Tabs'
    ? 'Home'
    : Extract<RouteEntry, readonly [R, ScreenKind]>[1];

export type ParamsOf<R extends RouteName> = ScreenParams[KindOf<R>];

/** Every route with its parameters, as React Navigation's param lists spell it. */
export type ParamList = { [R in RouteName]: ParamsOf<R> };

/** The parameters after a route's name: optional where the screen can open without any. */
export type ParamsArg<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** A route and its parameters, worked out ahead of opening it (from a link, a tapped item). */
export type RouteTarget = { [R in RouteName]: { routeName: R; params?: ParamsOf<R> } }[RouteName];

/**
 * The route a stored or received value names (a notification's button, a message), when it names one.
 * Its parameters come from outside the app: the screen that opens reads each one as it may be missing.
 */
export function routeTargetFrom(routeName: unknown, params: unknown): RouteTarget | undefined {
  if (typeof routeName !== 'string' || !isRouteName(routeName)) return undefined;
  if (params !== undefined && params !== null && !isRecord(params)) return undefined;
  // Every screen treats each parameter as optional and checks its type, so unchecked members are safe here.
  return { routeName, params: params ?? undefined } as RouteTarget;
}
