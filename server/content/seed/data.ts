// The catalogue's data: speakers, series, the home links and sorting orders, the texts of every record,
// and the hashes every choice comes from, so two runs write the same rows in the same order.
import * as words from '../words';

/** Raise when the generated catalogue changes, so that existing data folders are reseeded. */
export const SEED_VERSION = '5';

/**
 * This is 32-bit FNV-1a over UTF-16 code units. The result depends on the text alone, with no
 * random state, and pick and between draw from it, so altering it alters the choices throughout
 * the catalogue.
 */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary multiplication could
    // pass 2^53 and lose those bits to rounding.
    h = Math.imul(h, 0x01000193);
  }
  // The bitwise steps leave a signed number; the shift makes it 0 to 4294967295, so the remainders
  // taken by pick and between are never negative.
  return h >>> 0;
}

/**
 * The same keys give the same item on each call. Keys are joined with "|", so the number 4001 and
 * the string '4001' are the same key, and callers add a tag such as 'inst' or 'city' to get
 * separate draws for one subject. Changing the length of a list can move existing choices, because
 * the index is a remainder by that length.
 */
export function pick<T>(list: readonly T[], ...keys: (string | number)[]): T {
  const item = list[hash(keys.join('|')) % list.length];
  // For an empty list the remainder by 0 is NaN, the lookup gives undefined, and the seed stops
  // here instead of writing a blank text.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Both ends are included. between(8, 34) covers 27 values: a remainder of 0 gives 8 and a
 * remainder of 26 gives 34. The bounds must be whole numbers with min no larger than max.
 */
export function between(min: number, max: number, ...keys: (string | number)[]): number {
  return min + (hash(keys.join('|')) % (max - min + 1));
}

/**
 * The position of a character is its digit value, so reordering this string changes the generated
 * media ids. Its length must stay 62, the base written out in mediaIdFor.
 */
export const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
/**
 * The number of eight-character strings over BASE62, 218340105584896. It lies below 2^53, so the
 * digit arithmetic on smaller values is exact.
 */
export const ID_SPACE = 62 ** 8;

/** An eight-character media id in the video platform's style; distinct posts get distinct ids. */
export function mediaIdFor(postId: number): string {
  // The multiplier shares no factor with 62, so ids below ID_SPACE map to different values, and
  // neighbouring posts get ids far apart. The product must stay below 2^53 to be exact, which
  // holds for post ids up to about four million.
  let n = (postId * 2147483629 + 91815541) % ID_SPACE;
  let text = '';
  // Digits come out lowest first and are put in front. The fixed eight rounds pad with zeros: post
  // id 0 gives 91815541, which becomes "0006DFPp".
  for (let i = 0; i < 8; i++) {
    text = BASE62[n % 62] + text;
    n = Math.floor(n / 62);
  }
  return text;
}

/**
 * A run of other characters becomes one hyphen, so at most one is left to trim at each end. "Daf
 * Yomi B'Iyun" becomes "daf-yomi-b-iyun"; a text without Latin letters or digits becomes an empty
 * string.
 */
export const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export const DAY_MS = 86_400_000;
/** First days of the two cycles the recordings come from (the 13th and the 14th). */
export const CYCLE_13_START = Date.UTC(2012, 7, 3);
/**
 * Date.UTC counts months from 0, so 7 above is August and 0 here is January: 3 August 2012 and 5
 * January 2020.
 */
export const CYCLE_14_START = Date.UTC(2020, 0, 5);
/**
 * Day index 0 is the start day itself, so day 31 from CYCLE_14_START is 2020-02-05. Working in UTC
 * throughout means that neither daylight saving nor the machine's time zone can shift the date.
 */
export const isoDay = (start: number, dayIndex: number): string =>
  new Date(start + dayIndex * DAY_MS).toISOString().slice(0, 10);

/**
 * The name does more than display: speakerBio takes its pronouns from the "Mrs." prefix. Setting
 * velmora to false keeps a speaker out of authorPreferences in sortingOrders.
 */
export interface Speaker {
  id: string;
  name: string;
  velmora: boolean;
  email: boolean;
}

/**
 * The ids are referred to by the author field of the series and by postsAuthorsOrder, and
 * authorPreferences keeps the order of this list. Three names are also written out as authors in
 * externalArticles, so renaming those speakers means changing both places.
 */
export const SPEAKERS: Speaker[] = [
  { id: '952', name: 'Rabbi Eliyahu Brenner', velmora: true, email: true },
  { id: '1070', name: 'Rabbi Yosef Lindauer', velmora: true, email: true },
  { id: '133794', name: 'Rabbi Dovid Hertzka', velmora: true, email: false },
  { id: '133374', name: 'Rabbi Shmuel Rosenblit', velmora: true, email: true },
  { id: '6', name: 'Rabbi Avraham Teitelman', velmora: true, email: false },
  { id: '133813', name: 'Rabbi Moshe Faivelson', velmora: true, email: true },
  { id: '2201', name: 'Rabbi Chaim Wexler', velmora: true, email: true },
  { id: '2202', name: 'Rabbi Yaakov Sternhell', velmora: true, email: false },
  { id: '2203', name: 'Rabbi Nosson Ehrlicher', velmora: true, email: true },
  { id: '2204', name: 'Rabbi Binyomin Rothfeld', velmora: true, email: false },
  { id: '2205', name: 'Rabbi Menachem Goldwag', velmora: true, email: true },
  { id: '2206', name: 'Rabbi Zev Halperin', velmora: true, email: false },
  { id: '2207', name: 'Mrs. Shira Levinthal', velmora: true, email: true },
  { id: '2208', name: 'Rabbi Aharon Sommerfeld', velmora: true, email: true },
  { id: '2209', name: 'Rabbi Yitzchok Dannenberg', velmora: true, email: false },
  { id: '2210', name: 'Rabbi Gedalia Morgenthal', velmora: false, email: true },
];

/**
 * Covers series and posts only. The blog entries use further values such as 'YouTube' and
 * 'Livestream' and are typed as plain strings.
 */
export type MediaType = 'Audio' | 'Video' | 'Text';

/**
 * author holds an id from SPEAKERS, not a name. For clips the first topic also selects the title
 * pattern in clipTitle, so reordering topics can change titles.
 */
export interface SeriesSpec {
  id: string;
  name: string;
  author: string;
  type: string;
  topics: string[];
  media: MediaType;
  description: string;
  order?: string;
  velmora?: boolean;
  publisher?: string;
  velmoraTopic?: string;
}

/**
 * Several ids here are cases in shiurTitle; 4001 and 4049 take its default. Series 159 and 4049
 * share a speaker and form the outdated and fresh pair in sortingOrders. Every daf needs at least
 * three lessons of this type, including one audio and one video.
 */
export const DAILY: SeriesSpec[] = [
  {
    id: '4001',
    name: 'Daf Yomi with Rabbi Eliyahu Brenner',
    author: '952',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi'],
    media: 'Video',
    description: 'A complete shiur on every daf, with the text read and translated line by line.',
  },
  {
    id: '4002',
    name: 'The Daily Daf',
    author: '1070',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi'],
    media: 'Audio',
    description: 'The daf in a clear and measured audio shiur, ideal for learning on the way.',
  },
  {
    id: '4003',
    name: 'Daf Yomi in Depth',
    author: '133794',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi', 'Lomdus'],
    media: 'Video',
    description: 'A longer shiur that follows the Rishonim through each sugya of the daf.',
  },
  {
    id: '4004',
    name: 'Daf Yomi for the Commute',
    author: '133374',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi'],
    media: 'Audio',
    description: 'The essentials of the daf in a focused audio shiur.',
  },
  {
    id: '4005',
    name: "Daf Yomi B'Iyun",
    author: '133813',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi', 'Lomdus'],
    media: 'Audio',
    description: 'The daf learnt with the questions of the Acharonim.',
  },
  {
    id: '159',
    name: 'Daf Yomi: Cycle 13 Recordings',
    author: '6',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi'],
    media: 'Audio',
    description: 'The shiurim recorded during the previous cycle, kept for learners who know them.',
  },
  {
    id: '4049',
    name: 'Daf Yomi with Rabbi Avraham Teitelman',
    author: '6',
    type: 'Daf Yomi Shiurim',
    topics: ['Daf Yomi'],
    media: 'Video',
    description: 'The new recordings of the current cycle, replacing the earlier series.',
  },
];

/** The clip series with the interest they serve and their length group. */
export const CLIPS: (SeriesSpec & { length: 'short' | 'long' | 'mid' })[] = [
  [
    '4030',
    'Nach Connections',
    '2207',
    'Nach',
    'mid',
    'Video',
    'The verses of Nach that the daf quotes, in their own setting.',
  ],
  [
    '4031',
    'Halacha From the Daf',
    '2201',
    'Halacha',
    'short',
    'Audio',
    'The practical halachah that comes out of the daf.',
  ],
  [
    '2920',
    'Practical Halacha in Depth',
    '2208',
    'Halacha',
    'long',
    'Audio',
    'From the Gemara through the Shulchan Aruch to the contemporary Poskim.',
  ],
  [
    '4043',
    'Lomdus Highlights',
    '2202',
    'Lomdus',
    'short',
    'Video',
    'One analytical idea from the daf, clearly explained.',
  ],
  [
    '2904',
    'The Analytical Shiur',
    '2203',
    'Lomdus',
    'long',
    'Audio',
    'A full analytical shiur on the central sugya of the daf.',
  ],
  [
    '4052',
    'The Brisker Approach to the Daf',
    '2204',
    'Lomdus',
    'long',
    'Audio',
    'Sugyos of the daf through the distinctions of the Brisker tradition.',
  ],
  [
    '2906',
    'Iyun on the Daf',
    '2205',
    'Lomdus',
    'long',
    'Video',
    'The Rishonim and Acharonim on one question of the daf.',
  ],
  [
    '4051',
    'Rishonim Roundtable',
    '2206',
    'Lomdus',
    'long',
    'Audio',
    'Three Rishonim compared on the sugya of the day.',
  ],
  [
    '4048',
    'Two-Minute Lomdus',
    '2202',
    'Lomdus',
    'short',
    'Video',
    'A sharp analytical point in two minutes.',
  ],
  [
    '2933',
    'Chaburah Deep Dive',
    '2209',
    'Lomdus',
    'long',
    'Audio',
    'A chaburah-style discussion of the daf.',
  ],
  [
    '3940',
    'History on the Daf',
    '2205',
    'History',
    'short',
    'Video',
    'The people, places and times behind the daf.',
  ],
  [
    '3995',
    'Daf Preview',
    '133794',
    'Daf Intro',
    'short',
    'Video',
    'What to look for before you learn the daf.',
  ],
  [
    '3997',
    'Daf Review in Ten',
    '1070',
    'Daf Review',
    'short',
    'Audio',
    'The whole daf reviewed in a few minutes.',
  ],
  [
    '4033',
    'Test Yourself on the Daf',
    '2201',
    'Daf Review',
    'short',
    'Video',
    'Review questions on the daf, with answers.',
  ],
  [
    '4038',
    'The Daf at a Glance',
    '952',
    'Daf Yomi',
    'short',
    'Video',
    'The flow of the daf in one short overview.',
  ],
].map(([id, name, author, topic, length, media, description]) => ({
  id: id ?? '',
  name: name ?? '',
  author: author ?? '',
  type: 'Supplemental Clips',
  topics: [topic ?? ''],
  velmoraTopic: topic ?? '',
  media: media as MediaType,
  length: length as 'short' | 'long' | 'mid',
  description: description ?? '',
}));

/**
 * Series 4034, 4035 and 4036 are meant to have no posts, and the seed test checks that. The two
 * series on the whole masechta run in opposite directions: 4060 lists the highest episode first
 * and 4061 the lowest.
 */
export const OTHER_SERIES: SeriesSpec[] = [
  {
    id: '4020',
    name: 'Mareh Mekomos',
    author: '2209',
    type: 'Reference Materials',
    topics: ['Mareh Mekomos'],
    media: 'Text',
    description:
      'A source sheet for every daf: the Gemara with the Rishonim and Poskim discussed in the shiurim.',
  },
  {
    id: '4021',
    name: 'Daf Charts',
    author: '2206',
    type: 'Reference Materials',
    topics: ['Charts'],
    media: 'Text',
    description: 'Charts that lay out the opinions and cases of the daf at a glance.',
  },
  {
    id: '4034',
    name: 'Daf Outlines on the Web',
    author: '2208',
    type: 'Reference Materials',
    topics: ['Outlines'],
    media: 'Text',
    description: 'Outlines of every daf, published on an outside study site.',
  },
  {
    id: '4035',
    name: 'Background to the Daf',
    author: '2208',
    type: 'Reference Materials',
    topics: ['Background'],
    media: 'Text',
    description: 'Background notes to every daf, published on an outside study site.',
  },
  {
    id: '4036',
    name: 'Review Questions Online',
    author: '2208',
    type: 'Reference Materials',
    topics: ['Daf Review'],
    media: 'Text',
    description: 'Review questions and answers for every daf, published on an outside study site.',
  },
  {
    id: '4060',
    name: 'Masechta Overview',
    author: '952',
    type: 'On The Masechta',
    topics: ['Masechta'],
    media: 'Video',
    description: 'The structure and the great sugyos of each masechta, episode by episode.',
    order: 'episodeNumber_DESC',
  },
  {
    id: '4061',
    name: 'Introduction to the Masechta',
    author: '133374',
    type: 'On The Masechta',
    topics: ['Masechta', 'Daf Intro'],
    media: 'Audio',
    description: 'Before you begin a new masechta: its themes, its Mishnayos and its place in Shas.',
    order: 'episodeNumber_ASC',
  },
  {
    id: '4041',
    name: 'Mirvel Simanim',
    author: '2203',
    type: 'Mirvel',
    topics: ['Mirvel', 'Daf Review'],
    media: 'Audio',
    description: 'A memory cue for every daf: the key points, a siman and a short recording.',
    order: 'episodeNumber_ASC',
    publisher: '2',
  },
  {
    id: '4042',
    name: 'Mirvel Learning Maps',
    author: '2203',
    type: 'Mirvel',
    topics: ['Mirvel'],
    media: 'Video',
    description: 'A learning map for every perek, showing how its sugyos fit together.',
    order: 'episodeNumber_ASC',
    publisher: '2',
  },
  {
    id: '4070',
    name: 'From the Velmora Blog',
    author: '2201',
    type: 'Blog',
    topics: ['Blog'],
    media: 'Video',
    description: 'Talks and articles for the Daf Yomi community.',
  },
  {
    id: '4071',
    name: 'Siyum Celebrations',
    author: '952',
    type: 'Events',
    topics: ['Events'],
    media: 'Video',
    description: 'Recordings of the siyumim held at the end of each masechta.',
  },
  {
    id: '4080',
    name: 'Parsha Insights',
    author: '2210',
    type: 'Parsha',
    topics: ['Parsha'],
    media: 'Audio',
    description: 'A weekly thought on the parsha.',
    velmora: false,
  },
];

/**
 * Clips of 'mid' length, which is just series 4030, belong to neither list.
 */
export const SHORT_CLIPS = CLIPS.filter((spec) => spec.length === 'short').map((spec) => spec.id);
export const LONG_CLIPS = CLIPS.filter((spec) => spec.length === 'long').map((spec) => spec.id);

/** The sorting-orders record: the members the app's ordering reads, then the rest of its built-in copy. */
export function sortingOrders(): Record<string, unknown> {
  // Integer-like keys of an object are iterated in ascending numeric order, whatever order the
  // pairs had, so the ranking lies in the values and not in the key order.
  const ranks = (pairs: [string, number][]) => Object.fromEntries(pairs);
  // The keys match the velmoraTopic of the clips and the values of interests below. Series 4038
  // has the topic 'Daf Yomi', which is no interest, so it appears in no group.
  const seriesGroups = {
    Nach: ['4030'],
    Halacha: ['4031', '2920'],
    Lomdus: ['4043', '2904', '4052', '2906', '4051', '4048', '2933'],
    History: ['3940'],
    'Daf Intro': ['3995'],
    'Daf Review': ['3997', '4033'],
  };
  // These ranks are neither consecutive nor unique: 7, 8 and 13 are unused and four series share
  // 15. They can't serve as positions in a list.
  const sortingRanks = ranks([
    ['4043', 1],
    ['4031', 2],
    ['3940', 3],
    ['4030', 4],
    ['2904', 5],
    ['4052', 6],
    ['2920', 9],
    ['2906', 10],
    ['4051', 11],
    ['4048', 12],
    ['2933', 14],
    ['3995', 15],
    ['3997', 15],
    ['4033', 15],
    ['4038', 15],
  ]);
  // Here each clip series has a rank of its own, from 1 to 15. A series added to CLIPS needs an
  // entry in this list by hand.
  const defaultSortingRanks = ranks([
    ['3995', 1],
    ['3940', 2],
    ['4043', 3],
    ['3997', 4],
    ['4031', 5],
    ['4030', 6],
    ['4052', 7],
    ['4033', 8],
    ['4051', 9],
    ['2904', 10],
    ['4048', 11],
    ['4038', 12],
    ['2906', 13],
    ['2920', 14],
    ['2933', 15],
  ]);
  // Written out separately from the length field in CLIPS, so moving a series between the groups
  // means editing both. As with SHORT_CLIPS and LONG_CLIPS, 4030 is in neither.
  const seriesLengthGroups = {
    short: ['3940', '3940', '4031', '4043', '3995', '3997', '4033', '4038', '4048'],
    long: ['2904', '2906', '2933', '2920', '4051', '4052'],
  };
  // Ranks the six speakers of the DAILY series. Series 159 and 4049 have the same speaker, so this
  // order alone can't separate them.
  const postsAuthorsOrder = ranks([
    ['952', 1],
    ['1070', 2],
    ['133794', 3],
    ['133374', 4],
    ['6', 5],
    ['133813', 6],
  ]);
  // The same ranks object is returned as defaultSortingRanks and defaultSotringRanks, so one edit
  // reaches both. refMaterialsOrder is keyed by article title and defaultSortingReference by
  // topic; both must match the strings in externalArticles.
  return {
    postsAuthorsOrder,
    updatedSeries: [{ outdated: '159', fresh: '4049' }],
    defaultSortingRanks,
    seriesGroups,
    sortingRanks,
    seriesLengthGroups,
    // Keyed by the topic of a reference item, which is what the ordering compares.
    defaultSortingReference: { Tosfos: 1, 'Mareh Mekomos': 2, Halachah: 3, Insites: 4 },
    authorPreferences: SPEAKERS.filter((speaker) => speaker.velmora).map((speaker) => speaker.id),
    interests: {
      NACH: 'Nach',
      HALACHA: 'Halacha',
      LOMDUS: 'Lomdus',
      HISTORY: 'History',
      DAF_INTRO: 'Daf Intro',
      DAF_REVIEW: 'Daf Review',
    },
    defaultSotringRanks: defaultSortingRanks,
    refMaterialsOrder: { 'Tosfos Summary': 1, 'Halachah Outlines': 3, 'Insights To The Daf': 4 },
    NewerSeries: '4049',
    OlderSeries: '159',
  };
}

/**
 * Each text belongs to the link with the same number. link1 holds the slug and id of series 4041,
 * and link2 the id that writeBlogs derives from an entry's position in blogEntries.
 */
export const HOME_LINKS = {
  text1: 'New: Mirvel memory cues for every daf',
  link1: '/series/mirvel-simanim/4041',
  text2: 'Watch the Siyum on Masechta Berachos',
  link2: '/blogs/9007',
};

export interface PostRow {
  id: number;
  title: string;
  content: string;
  excerpt: string;
  image: string;
  mediaType: MediaType;
  s3Path: string;
  pdf: string;
  topics: string[];
  /**
   * Whole seconds, as the schema promises; clipDuration produces such values.
   */
  duration: number | null;
  /**
   * Speaker ids with the speaker first, since the schema treats the first author as the speaker.
   */
  authors: string[];
  series: string;
  metadata: { id: string; name: string; value: string }[];
  episodeNumber: number | null;
  publisher: string;
  publishDate: string;
  velmoraType: string;
  /**
   * Tractate and number as one text, such as "Berachos 2". When it is set, a dafMasechta entry in
   * metadata must hold the same text.
   */
  dafMasechta: string | null;
  masechta: string | null;
  /**
   * Counted from 1 within the tractate.
   */
  perek: number | null;
  /**
   * Holds the tractate for a lesson on the whole tractate rather than on one daf.
   */
  onTheMasechta: string | null;
  /**
   * No two featured posts may share a value, or their order would be undecided.
   */
  featuredOrder: number | null;
}

export interface SeedSummary {
  posts: number;
  externalResources: number;
  speakers: number;
  series: number;
}

/**
 * Repeats the daf inside the post's metadata, so it must be given the same text as the post's
 * dafMasechta. Post 12 gets the entry id "12-1".
 */
export const dafMeta = (postId: number, dafText: string) => [
  { id: `${postId}-1`, name: 'dafMasechta', value: dafText },
];

/**
 * An unknown id gives an empty string rather than an error, so a mistyped author id in a series
 * doesn't stop the seed here.
 */
export function speakerName(id: string): string {
  return SPEAKERS.find((speaker) => speaker.id === id)?.name ?? '';
}

/**
 * Years, institution and city hang on the speaker's id and survive a reordering of the list, while
 * the teaching style goes by index and does not.
 */
export function speakerBio(speaker: Speaker, index: number): string {
  const years = between(8, 34, speaker.id, 'years');
  const institution = pick(words.institutions, speaker.id, 'inst');
  const city = pick(words.cities, speaker.id, 'city');
  const woman = speaker.name.startsWith('Mrs.');
  // The index wraps around, so there may be fewer styles than speakers. Only "His", "his" and "He"
  // are swapped below; a style with "he" or "him" would reach a woman's bio unchanged and fail the
  // seed test.
  const written = words.teachingStyles[index % words.teachingStyles.length] ?? '';
  // The styles are written of a man.
  const style = woman
    ? written
        .replace(/\bHis\b/g, 'Her')
        .replace(/\bhis\b/g, 'her')
        .replace(/\bHe\b/g, 'She')
    : written;
  const role = woman ? 'teaches Nach and Jewish history' : 'gives the daily shiur';
  return (
    `<p>${speaker.name} ${role} at ${institution} in ${city}, where ${woman ? 'she' : 'he'} ` +
    `has taught for ${years} years.</p><p>${style}</p>`
  );
}

/**
 * dafText must end in a space and the daf number for case 4002, which turns "Bava Kamma 12" into
 * "Daf Yomi Bava Kamma Daf 12". The theme is drawn before the switch even where it goes unused;
 * this costs nothing, as pick keeps no state. The series id is among its keys, so two series on
 * one day draw separately.
 */
export function shiurTitle(series: string, dafText: string, dayIndex: number): string {
  const theme = pick(words.sugyaThemes, series, dayIndex);
  switch (series) {
    case '4002':
      return `Daf Yomi ${dafText.replace(/ (\d+)$/, ' Daf $1')}`;
    case '4004':
      return `${dafText}: The Daf on the Go`;
    case '4005':
      return `${dafText} B'Iyun: ${pick(words.lomdusConcepts, series, dayIndex)}`;
    case '159':
      return `${dafText} (2012 Recording)`;
    case '4003':
      return `${dafText} – ${theme}`;
    default:
      return `${dafText}: ${theme}`;
  }
}

export function clipTitle(
  spec: (typeof CLIPS)[number],
  masechta: string,
  dafText: string,
  dayIndex: number,
): string {
  // One key serves whichever list the topic selects, so a clip keeps its title from run to run and
  // each series draws on its own for the same day.
  const key = [spec.id, dayIndex] as const;
  switch (spec.topics[0]) {
    case 'Nach':
      return `${pick(words.nachBooks, ...key)} and ${dafText}`;
    case 'Halacha':
      return `${dafText}: ${pick(words.halachaTopics, ...key)}`;
    case 'Lomdus':
      return `${pick(words.lomdusConcepts, ...key)} in ${dafText}`;
    case 'History':
      return `${pick(words.sages, ...key)} and the World of ${masechta}`;
    case 'Daf Intro':
      return `Before You Learn ${dafText}`;
    case 'Daf Review':
      // Both review series share this topic; 4033 is told apart by its id because it asks
      // questions instead of summarising.
      return spec.id === '4033' ? `Test Yourself: ${dafText}` : `${dafText} in Review`;
    default:
      return `${dafText} at a Glance`;
  }
}

/**
 * The ranges don't overlap: short is 95 to 540 seconds, mid 600 to 840 and long 900 to 2100. The
 * 'len' tag keeps the draw separate from the title's, which uses the same id and day.
 */
export function clipDuration(spec: (typeof CLIPS)[number], dayIndex: number): number {
  if (spec.length === 'short') return between(95, 540, spec.id, dayIndex, 'len');
  if (spec.length === 'long') return between(900, 2100, spec.id, dayIndex, 'len');
  return between(600, 840, spec.id, dayIndex, 'len');
}

export function externalArticles(masechta: string, daf: number, dafText: string, dayIndex: number) {
  // Relative to the page that shows the article: Tosfos on Berachos 2 gives
  // "../tosfos/berachos/2.htm".
  const link = (topic: string) => `../${topic.toLowerCase()}/${slug(masechta)}/${daf}.htm`;
  const tosfos = [1, 2, 3]
    .map((n) => {
      // The tags 'tq', 'ta' and 'ts' separate the draws for opening, answer and subject, and n
      // separates the sections. Draws are independent, so two sections may still land on the same
      // sentence.
      const opening = pick(words.tosfosOpenings, dayIndex, 'tq', n);
      const answer = pick(words.tosfosAnswers, dayIndex, 'ta', n);
      // The first two sections are placed on side a and the third on side b, giving "Berachos 2a"
      // twice and then "Berachos 2b".
      const amud = n === 3 ? 'b' : 'a';
      return (
        `<div class="subject">${n}) ${dafText}${amud}: ${pick(words.sugyaThemes, dayIndex, 'ts', n)}</div>` +
        `<div class="summary">${opening}.</div>` +
        `<div class="indent1">${answer}</div>` +
        `<div class="indent2">See also <a href="${link('Tosfos')}">the notes on this Tosfos</a>.</div>`
      );
    })
    .join('\n');
  // Both rulings of a section come from one list; the tags 'hr' and 'hr2' make them separate
  // draws, though they can coincide.
  const halachah =
    `<p class="hebbbline">${dafText}</p>\n` +
    [1, 2]
      .map(
        (n) =>
          `<div class="subject">${n}) ${pick(words.halachaTopics, dayIndex, 'hs', n)}</div>` +
          `<div class="summary">The Gemara on ${dafText} is the source for this halachah.</div>` +
          `<div class="indent1">${pick(words.halachahRulings, dayIndex, 'hr', n)}</div>` +
          `<div class="indent2">${pick(words.halachahRulings, dayIndex, 'hr2', n)}</div>`,
      )
      .join('\n');
  // The element ids carry the daf and the section but not the tractate, so "insight-2-1" is unique
  // within one article but recurs in other tractates.
  const insites = [1, 2, 3]
    .map(
      (n) =>
        `<div id="insight-${daf}-${n}" class="subject"><b>${n}) ${pick(words.insightQuestions, dayIndex, 'iq', n)}</b></div>\n` +
        `<div class="summary">${pick(words.sugyaThemes, dayIndex, 'is', n)}.</div>\n` +
        `<div class="indent1">${pick(words.insightAnswers, dayIndex, 'ia', n)} ` +
        `<a href="${link('Insites')}">Read further</a>.</div>`,
    )
    .join('\n');
  // The order Tosfos, Halachah, Insites is what the seed test compares against, and it requires a
  // subject block in each content.
  return [
    {
      topic: 'Tosfos',
      title: 'Tosfos Summary',
      subTitle: `The Tosfos of ${dafText}`,
      author: 'Rabbi Aharon Sommerfeld',
      content: tosfos,
    },
    {
      topic: 'Halachah',
      title: 'Halachah Outlines',
      subTitle: `Halachos from ${dafText}`,
      author: 'Rabbi Yitzchok Dannenberg',
      content: halachah,
    },
    {
      topic: 'Insites',
      title: 'Insights To The Daf',
      subTitle: `Questions and answers on ${dafText}`,
      author: 'Rabbi Zev Halperin',
      content: insites,
    },
  ];
}

/** Drops and rebuilds the catalogue tables; user tables and learners' questions are left alone. */

/** The blogs and events: type, title, media type, media id and content; two play the blog posts given. */
export function blogEntries(blogPosts: number[]): [string, string, string, string, string][] {
  // Position matters, as writeBlogs numbers the entries from 9001 and sorts by index, so new
  // entries belong at the end. If blogPosts has fewer than two ids, the missing ones fall back to
  // post id 0. The ids 990001 to 990004 must stay unused by posts, or a post would share its media
  // id with an entry here.
  return [
    [
      'blog',
      'Ten Tips for Starting Daf Yomi',
      'Text',
      '',
      '<p>Set a fixed time, find a chavrusa and keep a notebook of questions.</p>',
    ],
    [
      'blog',
      'Why We Review',
      'Text',
      '',
      '<p>The Gemara teaches that learning a hundred times is not like learning it a hundred and one times.</p>',
    ],
    [
      'blog',
      'A Daf Yomi Journey Across Three Cycles',
      'YouTube',
      'Xv7KQm2pL4s',
      '<p>A learner tells of twenty years of the daily daf.</p>',
    ],
    [
      'blog',
      'Learning the Daf With Your Children',
      'Video',
      mediaIdFor(blogPosts[0] ?? 0),
      '<p>Ideas for bringing the daf to the family table.</p>',
    ],
    [
      'blog',
      'How to Keep Up When You Fall Behind',
      'Audio',
      mediaIdFor(blogPosts[1] ?? 0),
      '<p>A plan for catching up without losing the daily rhythm.</p>',
    ],
    [
      'blog',
      'Inside the Mirvel Learning Maps',
      'JwPlayer',
      mediaIdFor(990001),
      '<p>How a perek becomes a map you can remember.</p>',
    ],
    [
      'event',
      'Siyum on Masechta Berachos',
      'Video',
      mediaIdFor(990002),
      '<p>The siyum on Masechta Berachos, recorded live.</p>',
    ],
    [
      'event',
      'Live: Daf Yomi Shiur From Jerusalem',
      'Livestream',
      '',
      '<p>The daf learnt live; the stream begins at the start of the shiur.</p>',
    ],
    [
      'event',
      'Yarchei Kallah: The Laws of Shabbos',
      'Video',
      mediaIdFor(990003),
      '<p>A day of learning on the sugyos of Masechta Shabbos.</p>',
    ],
    [
      'event',
      'Evening of Chizuk for Daf Learners',
      'Audio',
      mediaIdFor(990004),
      '<p>Words of encouragement for learners in the middle of the cycle.</p>',
    ],
  ];
}
