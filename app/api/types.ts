// The records the content server answers with, in the selections the app's documents make, and the
// input records the app sends. Ids are texts, passed back as received unless a field says otherwise.

/** A JSON value the server hands over without a selection; callers check its shape before use. */
export type JsonValue = unknown;

// Settings records.
export interface PrefsRecord {
  learnMode: string;
  masechta: string | null;
  daf: number | string | null;
  /** Author ids of the learner's speakers. */
  authors: string[];
  interests: string[];
  clipLengths: string[];
  dailyContent: boolean;
  notifyNewContent: boolean;
  subscribedToMirvel: boolean;
}

export interface FilterRecord {
  series: string | null;
  masechta: string | null;
  daf: number | string | null;
  author: string | null;
}

export interface SortRecord {
  alphabet: boolean;
  date: boolean;
  daf: number | string | null;
  masechta: string | null;
}

// Nested references.
export interface AuthorRef {
  id: string;
  name: string | null;
  bio: string | null;
  image: string | null;
}
export type AuthorShortRef = Omit<AuthorRef, 'bio'>;

export interface SeriesRef {
  id: string;
  name: string | null;
  image: string | null;
  topics: string[] | null;
}
export type SeriesShortRef = Omit<SeriesRef, 'topics'>;
export type SeriesMinimalRef = Pick<SeriesRef, 'id' | 'name'>;

export interface MetadataEntry {
  id: string;
  name: string;
  value: string | null;
}
export type MetadataPair = Omit<MetadataEntry, 'id'>;

export interface PublisherRef {
  id: string;
  name: string | null;
}

// The four post selections.
interface PostMedia {
  /** "Audio", "Video" or "Text" (blogs also carry "JwPlayer", "Livestream", "YouTube"). */
  mediaType: string | null;
  mediaId: string | null;
  s3Url: string | null;
  /** Whole seconds. */
  duration: number | null;
  pdf: string | null;
  image: string | null;
}

export interface PostSummary extends PostMedia {
  id: string;
  title: string | null;
  status: string | null;
  content: string | null;
  excerpt: string | null;
  videoType: string | null;
  topics: string[] | null;
  /** The first author is the post's speaker. */
  author: AuthorRef[] | null;
  series: SeriesRef | null;
  metadata: MetadataEntry[] | null;
}

export interface PostDetail extends PostSummary {
  quizUrl: string | null;
}

/** A post of the `posts` list: the detail selection with its episode number. */
export interface PostListItem extends PostDetail {
  episodeNumber: number | null;
}

export interface Post extends PostMedia {
  id: string;
  title: string | null;
  status: string | null;
  content: string | null;
  author: AuthorShortRef[] | null;
  publisher: PublisherRef | null;
  videoType: string | null;
  series: SeriesShortRef | null;
  language: string | null;
  excerpt: string | null;
  topics: string[] | null;
  publishDate: string | null;
  episodeNumber: number | null;
  holidays: string[] | null;
  metadata: MetadataEntry[] | null;
}

/** The post of a play-history page, whose metadata carries no ids. */
export type HistoryPost = Omit<Post, 'metadata'> & { metadata: MetadataPair[] | null };

export interface SeriesEpisode extends PostMedia {
  id: string;
  title: string | null;
  excerpt: string | null;
  series: SeriesMinimalRef | null;
  author: AuthorShortRef[] | null;
  metadata: MetadataEntry[] | null;
  quizUrl: string | null;
}

// Answers of the other operations.
export interface PrefsAnswer {
  user_email: string | null;
  /** The stored preferences record as the server keeps it. */
  data: JsonValue;
}

export interface PostsPage {
  total: number | null;
  posts: PostListItem[] | null;
}

export interface ExternalResource {
  title: string | null;
  subTitle: string | null;
  author: string | null;
  content: string | null;
  topic: string | null;
  dafMasechta: string | null;
}

export interface Question {
  id: string;
  dafMasechta: string | null;
  name: string | null;
  email: string | null;
  question: string | null;
  answer: string | null;
  answer_author_id: { id: string } | null;
}

export interface AppPref {
  type: string | null;
  value: JsonValue;
  platform: string | null;
}

export interface PlayHistoryWrite {
  id: string;
  user_email: string | null;
  /** Seconds. */
  stopPlayTime: number | null;
}

export interface PlayHistoryEntry extends PlayHistoryWrite {
  post: Post | null;
}

export interface PlayHistoryPageEntry extends PlayHistoryWrite {
  post: HistoryPost | null;
}

export interface Sponsorship {
  id: string;
  dedicationMessage: string | null;
}

export interface SavedItem {
  post_id: string;
  user_email: string | null;
  createdAt: string | null;
  post: PostSummary | null;
}

export interface Subscription {
  series_id: string;
  user_email: string | null;
  createdAt: string | null;
  series: SeriesRef | null;
}

export interface CurrentUser {
  id: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  subscribedSeries: string[] | null;
  subscribedAuthors: string[] | null;
}

export interface Note {
  id: string;
  dafMasechta: string | null;
  title: string | null;
  text: string | null;
  voice: string | null;
  updatedAt: string | null;
}

export interface AuthorListItem {
  id: string;
  name: string | null;
  email: string | null;
  image: string | null;
  bio: string | null;
  postsCount: number | null;
}

export interface AuthorRecord extends AuthorListItem {
  active: boolean | null;
  series: { id: string; name: string | null; is_velmora: boolean | null }[] | null;
  posts: PostSummary[] | null;
}

export interface SeriesListItem {
  postsCount: number | null;
  id: string;
  name: string | null;
  image: string | null;
  description: string | null;
  podcastUrl: string | null;
  googlePodcastUrl: string | null;
  velmoraType: string | null;
  velmora_other: JsonValue;
  velmoraTopic: string | null;
}

export interface SeriesRecord {
  postsCount: number | null;
  id: string;
  name: string | null;
  image: string | null;
  description: string | null;
  topics: string[] | null;
  orderPostsBy: string | null;
  spId: string | null;
  posts: SeriesEpisode[] | null;
}

export interface Publisher {
  id: string;
  name: string | null;
  image: string | null;
  website: string | null;
  bio: string | null;
  mediaPlatform: string | null;
}

/** A memory-programme series with its publisher and its posts. */
export interface CueSeries {
  id: string;
  image: string | null;
  name: string | null;
  publisher: Publisher | null;
  posts: Post[] | null;
  postsCount: number | null;
}

export interface Blog {
  id: string;
  title: string | null;
  status: string | null;
  content: string | null;
  image: string | null;
  mediaType: string | null;
  mediaId: string | null;
  type: string | null;
  platform: string | null;
}

// Input records.
export interface PostFilter {
  /** The tractate name, a space and the daf number. */
  dafMasechta?: string;
  velmoraType?: 'Daf Yomi Shiurim' | 'Supplemental Clips' | 'Reference Materials';
  onTheMasechta?: string;
  is_velmora?: boolean;
  velmoraFeatured?: boolean;
  orderBy?: 'episodeNumber_DESC' | 'featuredOrder';
  /** From 1. */
  page?: number;
  size?: number;
  /** A series id as received. */
  series?: string;
  masechta?: string;
  masechtaPerek?: number;
}

export interface VelmoraPrefsInput {
  user_email: string;
  data: PrefsRecord;
}

export interface VelmoraSavedItemInput {
  post_id: string;
  user_email: string;
}

export interface VelmoraSubscriptionInput {
  /** Sent as a whole number. */
  series_id: number;
  user_email: string;
}

export interface VelmoraQnaInput {
  name: string;
  email: string;
  question: string;
  dafMasechta: string;
}

export interface VelmoraPlayHistoryInput {
  user_email: string;
  /** The post's id, as received or as a whole number. */
  post: string | number;
  /** Seconds. */
  stopPlayTime: number;
}

export interface VelmoraNoteInput {
  /** Only when an existing note is changed. */
  id?: string;
  user_email: string;
  dafMasechta: string;
  title: string;
  text: string;
  voice: string;
}

export interface EventInput {
  userEmail?: string;
  /** The post's id as a number. */
  post?: number;
  mediaId?: string;
  timePlayed?: number;
  city: string | null;
  zip: string | null;
  user: string;
  platform: 'Velmora';
  os: string;
  eventType: string;
}

export interface UserInput {
  email: string;
  services: 'VelmoraApp';
}
