// The house orders as the server's sorting-orders record holds them, and the app's built-in copy.

export type Ranks = Readonly<Record<string, number>>;

export interface UpdatedSeriesPair {
  outdated: string;
  fresh: string;
}

/**
 * Each field is optional, so a reader must cope with a missing one: offeredSpeakers in wizard.ts
 * uses its own default ids when authorPreferences is absent or empty.
 */
export interface SortingOrders {
  postsAuthorsOrder?: Ranks;
  updatedSeries?: readonly UpdatedSeriesPair[];
  defaultSortingRanks?: Ranks;
  seriesGroups?: Readonly<Record<string, readonly string[]>>;
  sortingRanks?: Ranks;
  seriesLengthGroups?: Readonly<Record<string, readonly string[]>>;
  defaultSortingReference?: Ranks;
  /**
   * Author ids. The built-in copy below leaves this out, so offering speakers from that copy gives
   * the wizard's default ones.
   */
  authorPreferences?: readonly string[];
}

/**
 * These values are the keys of seriesGroups and the same strings as INTERESTS in wizard.ts.
 * Changing one here alone would leave that choice without a matching group.
 */
export const interests = {
  NACH: 'Nach',
  HALACHA: 'Halacha',
  LOMDUS: 'Lomdus',
  HISTORY: 'History',
  DAF_INTRO: 'Daf Intro',
  DAF_REVIEW: 'Daf Review',
} as const;

/**
 * The same values as CLIP_LENGTHS in wizard.ts, and the keys of seriesLengthGroups.
 */
export const clipLengths = { SHORT: 'short', LONG: 'long' } as const;

/** Reference topics that serve an interest; always used, whatever the server's record says. */
export const refMaterialsInterestGroups: Readonly<Record<string, readonly string[]>> = {
  [interests.HALACHA]: ['Halachah'],
  [interests.LOMDUS]: ['Insites'],
};

export const seriesGroups: Readonly<Record<string, readonly string[]>> = {
  [interests.NACH]: ['4030'],
  [interests.HALACHA]: ['4031', '2920'],
  [interests.LOMDUS]: ['4043', '2904', '4052', '2906', '4051', '4048', '2933'],
  [interests.HISTORY]: ['3940'],
  [interests.DAF_INTRO]: ['3995'],
  [interests.DAF_REVIEW]: ['3997', '4033'],
};

/**
 * Only the relative order counts: 7, 8 and 13 are unused, and four series share 15, so a sort
 * needs something else to part those.
 */
export const sortingRanks: Ranks = {
  '4043': 1,
  '4031': 2,
  '3940': 3,
  '4030': 4,
  '2904': 5,
  '4052': 6,
  '2920': 9,
  '2906': 10,
  '4051': 11,
  '4048': 12,
  '2933': 14,
  '3995': 15,
  '3997': 15,
  '4033': 15,
  '4038': 15,
};

/**
 * Ranks the same fifteen series as sortingRanks but without ties: 3995 is 1 here and 15 there.
 * JavaScript lists such number-like keys in ascending order, so walking the object does not give
 * the rank order.
 */
export const defaultSotringRanks: Ranks = {
  '3995': 1,
  '3940': 2,
  '4043': 3,
  '3997': 4,
  '4031': 5,
  '4030': 6,
  '4052': 7,
  '4033': 8,
  '4051': 9,
  '2904': 10,
  '4048': 11,
  '4038': 12,
  '2906': 13,
  '2920': 14,
  '2933': 15,
};

/**
 * No series is in both lists, so a series has at most one length.
 */
export const seriesLengthGroups: Readonly<Record<string, readonly string[]>> = {
  [clipLengths.SHORT]: ['3940', '3940', '4031', '4043', '3995', '3997', '4033', '4038', '4048'],
  [clipLengths.LONG]: ['2904', '2906', '2933', '2920', '4051', '4052'],
};

/** Keyed by author id. */
export const postsAuthorsOrder: Ranks = {
  '952': 1,
  '1070': 2,
  '133794': 3,
  '133374': 4,
  '6': 5,
  '133813': 6,
};

/**
 * Keyed by name rather than id, so the text must match exactly. The gap at 2 does no harm to the
 * order.
 */
export const refMaterialsOrder: Ranks = {
  'Tosfos Summary': 1,
  'Halachah Outlines': 3,
  'Insights To The Daf': 4,
};

export const NewerSeries = '4049';
export const OlderSeries = '159';

/** The built-in copy in the record's own shape; the server's record is the one consulted. */
export const builtInSortingOrders: SortingOrders = {
  postsAuthorsOrder,
  updatedSeries: [{ outdated: OlderSeries, fresh: NewerSeries }],
  defaultSortingRanks: defaultSotringRanks,
  seriesGroups,
  sortingRanks,
  seriesLengthGroups,
  defaultSortingReference: refMaterialsOrder,
};
