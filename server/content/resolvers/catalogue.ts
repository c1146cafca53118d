// Resolvers of the catalogue: posts, speakers, series, reference texts, blogs and the app's settings.
import { dayOfDaf, getBoundaryDafs, getMasechtaIndex } from '../../../app/data/calendar';
import type { PostFilter } from '../catalogue';
import { LIST_LIMITS } from '../listLimits';
import { type Args, parseJson, type ResolverDeps } from './shared';

/**
 * Every blog resolver passes its rows through here, so the snake_case columns media_type and
 * media_id come out as mediaType and mediaId in one place. The cast is not checked against the
 * table, so a renamed column would silently give undefined.
 */
function blog(row: unknown) {
  const record = row as Record<string, string>;
  return {
    id: record.id,
    title: record.title,
    status: record.status,
    content: record.content,
    image: record.image,
    mediaType: record.media_type,
    mediaId: record.media_id,
    type: record.type,
    platform: record.platform,
  };
}

export function catalogueResolvers({ db, catalogue, now }: ResolverDeps) {
  const Query = {
    // A missing row leaves the value undefined, which parseJson turns into null, as it does text
    // that is not valid JSON.
    velmoraSortingOrders: async () =>
      parseJson(
        (
          await db
            .selectFrom('settings')
            .select('value')
            .where('key', '=', 'sortingOrders')
            .executeTakeFirst()
        )?.value,
      ),
    posts: (_: unknown, args: { filter?: PostFilter | null }) => catalogue.findPosts(args.filter),
    post: (_: unknown, args: { id?: string | null }) => catalogue.post(args.id),
    externalResources: (_: unknown, args: Args<string | null | undefined>) => {
      // The daf arrives as text. A missing one becomes NaN and ends in the empty list below, while
      // parseInt reads leading digits, so '12b' counts as 12.
      const daf = parseInt(args.daf ?? '', 10);
      if (!args.masechta || Number.isNaN(daf)) return [];
      return db
        .selectFrom('external_resources')
        .select(['title', 'sub_title as subTitle', 'author', 'content', 'topic', 'dafMasechta'])
        .where('masechta', '=', args.masechta)
        .where('daf', '=', daf)
        .orderBy('sort')
        .limit(LIST_LIMITS.externalResources)
        .execute();
    },
    dafDate: (_: unknown, args: Args<string | null | undefined>) => {
      const masechta = args.masechta ?? '';
      const daf = parseInt(args.daf ?? '', 10);
      const { first, last } = getBoundaryDafs(masechta);
      // An unknown tractate or one without bounds has no date, so the answer is null, not an
      // error.
      if (getMasechtaIndex(masechta) < 0 || first === undefined || last === undefined) return null;
      // Both bounds are included: with dapim 2 to 64, daf 64 gets a date and 65 gives null.
      if (Number.isNaN(daf) || daf < first || daf > last) return null;
      return dayOfDaf(masechta, daf, new Date(now()));
    },
    apppref: async (_: unknown, args: Args<string | null | undefined>) => {
      const row = await db
        .selectFrom('app_prefs')
        .selectAll()
        .where('type', '=', args.type ?? '')
        .where('platform', '=', args.platform ?? '')
        .executeTakeFirst();
      // No row gives null for the whole preference, but a row whose text cannot be parsed still
      // gives its type and platform with a null value.
      return row ? { type: row.type, platform: row.platform, value: parseJson(row.value) } : null;
    },
    sponsorships: async (_: unknown, args: { series?: number | null; velmora?: boolean | null }) => {
      // Compared with null and undefined explicitly, so that series 0 is still looked up.
      if (args.series === null || args.series === undefined) return [];
      let query = db.selectFrom('sponsorships').selectAll().where('series_id', '=', String(args.series));
      // False and absent both mean no filter; neither narrows the list to the other sponsorships.
      if (args.velmora) query = query.where('velmora', '=', 1);
      const rows = await query.orderBy('id').limit(LIST_LIMITS.sponsorships).execute();
      return rows.map((row) => ({ id: String(row.id), dedicationMessage: row.dedication_message }));
    },
    authors: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listAuthors(args.search, args.is_velmora),
    author: (_: unknown, args: { id?: string | null }) => catalogue.author(args.id),
    allSeries: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listSeries(args.search, args.is_velmora),
    series: (_: unknown, args: { id?: string | null }) => catalogue.series(args.id),
    blogs: async (_: unknown, args: Args<string | null | undefined>) => {
      let query = db
        .selectFrom('blogs')
        .selectAll()
        .where('type', '=', args.type ?? '');
      // The type is matched on every call, the platform only when one is sent.
      if (args.platform) query = query.where('platform', '=', args.platform);
      return (await query.orderBy('sort').limit(LIST_LIMITS.blogs).execute()).map(blog);
    },
    blog: async (_: unknown, args: { id?: string | null }) => {
      const row = args.id
        ? await db.selectFrom('blogs').selectAll().where('id', '=', args.id).executeTakeFirst()
        : undefined;
      return row ? blog(row) : null;
    },
    featuredPosts: (_: unknown, args: { topic?: string | null }) => catalogue.featured(args.topic),
    // The spread order decides the result: a size in the filter replaces 10, while orderBy comes
    // last so that a null one still falls back to popularity. A filter of size 5 alone asks for
    // five posts by popularity.
    mostPopularPosts: async (_: unknown, args: { filter?: PostFilter | null }) =>
      (await catalogue.findPosts({ size: 10, ...args.filter, orderBy: args.filter?.orderBy ?? 'popularity' }))
        .posts,
  };
  return { Query };
}
