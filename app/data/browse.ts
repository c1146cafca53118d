// Browsing the catalogue: the series lobby's sections, the listings' order, the series description's
// clean-up and the outside study site of the three series that have no posts in the app.
import { getMasechtaIndex } from './calendar';

export const SERIES_SECTION_TITLES = [
  'Daf Yomi Shiurim',
  'Supplemental Clips',
  'Reference Materials',
  'Other',
] as const;
export type SeriesSectionTitle = (typeof SERIES_SECTION_TITLES)[number];

/** The lobby's four sections; a series of any other type, or of none, is under "Other". */
export function seriesSections<S extends { velmoraType?: string | null }>(
  allSeries: readonly S[],
): { title: SeriesSectionTitle; data: S[] }[] {
  const named = (type: string | null | undefined): SeriesSectionTitle =>
    SERIES_SECTION_TITLES.find((title) => title !== 'Other' && title === type) ?? 'Other';
  return SERIES_SECTION_TITLES.map((title) => ({
    title,
    data: allSeries.filter((series) => named(series.velmoraType) === title),
  }));
}

/**
 * A copy ordered by title in plain character order (capitals before small letters), as the listings
 * show them; equal titles keep their order.
 */
export function byTitle<T>(list: readonly T[], titleOf: (item: T) => string | null | undefined): T[] {
  return list
    .map((item, index) => ({ item, index, title: titleOf(item) ?? '' }))
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : a.index - b.index))
    .map(({ item }) => item);
}

const PASTED_STYLE = String.raw`\s*style\s*=\s*"color: rgb\(0, 0, 0\); background-color: transparent;"\s*`;
const pasted = (tag: string, text: string) => String.raw`<${tag}${PASTED_STYLE}>${text}</${tag}>`;
// Series descriptions pasted from a word processor carry "is a " split over four styled pieces.
const SPLIT_IS_A = new RegExp(
  [pasted('span', 'is'), pasted('strong', ' '), pasted('span', 'a'), pasted('strong', ' ')].join(
    String.raw`\s*`,
  ),
);

/** The description as it is drawn: its first split "is a " joined again. */
export function cleanSeriesDescription(html: string | null | undefined): string {
  return (html ?? '').replace(SPLIT_IS_A, '<span>is a </span>');
}

const OUTSIDE_SITE_SECTIONS: Readonly<Record<string, string>> = {
  '4034': '&sid=6',
  '4035': '&sid=1',
  '4036': '&sid=7',
};

/**
 * The outside study site's page of the series for the tractate the learner is on (its place in the
 * tractate table from 1, 0 when unknown); none for a series without one.
 */
export function outsideSiteLink(
  seriesId: string | null | undefined,
  masechta: string | null | undefined,
  sitePrefix: string,
): string | undefined {
  const section = seriesId ? OUTSIDE_SITE_SECTIONS[seriesId] : undefined;
  if (section === undefined) return undefined;
  return `${sitePrefix}section.php?gid=${getMasechtaIndex(masechta) + 1}${section}`;
}

const given = (value: unknown) => Boolean(value);

/** Whether a speaker's record has anything to show beside the name. */
export const hasAuthorInfo = (author: {
  email?: string | null;
  image?: string | null;
  bio?: string | null;
  postsCount?: number | null;
}): boolean => [author.email, author.image, author.bio, author.postsCount].some(given);

/** The speaker's series that belong to the app, for the chips of the speaker screen. */
export const appSeriesOf = <S extends { is_velmora?: boolean | null }>(
  series: readonly (S | null)[] | null | undefined,
): S[] => (series ?? []).filter((entry): entry is S => entry?.is_velmora === true);
