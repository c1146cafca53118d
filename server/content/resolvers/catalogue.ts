// Resolvers of the catalogue: posts, speakers, series, reference texts, blogs and the app's settings.
import { dayOfDaf, getBoundaryDafs, getMasechtaIndex } from '../../../app/data/calendar';
import type { PostFilter } from '../catalogue';
import { LIST_LIMITS } from '../listLimits';
import { type Args, parseJson, type ResolverDeps } from './shared';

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

export function catalogueResolvers({ sql, catalogue, now }: ResolverDeps) {
  const Query = {
    velmoraSortingOrders: () =>
      parseJson(sql.one<{ value: string }>("SELECT value FROM settings WHERE key = 'sortingOrders'")?.value),
    posts: (_: unknown, args: { filter?: PostFilter | null }) => catalogue.findPosts(args.filter),
    post: (_: unknown, args: { id?: string | null }) => catalogue.post(args.id),
    externalResources: (_: unknown, args: Args<string | null | undefined>) => {
      const daf = parseInt(args.daf ?? '', 10);
      if (!args.masechta || Number.isNaN(daf)) return [];
      return sql.all(
        `SELECT title, sub_title AS subTitle, author, content, topic, dafMasechta
         FROM external_resources WHERE masechta = ? AND daf = ? ORDER BY sort LIMIT ?`,
        args.masechta,
        daf,
        LIST_LIMITS.externalResources,
      );
    },
    dafDate: (_: unknown, args: Args<string | null | undefined>) => {
      const masechta = args.masechta ?? '';
      const daf = parseInt(args.daf ?? '', 10);
      const { first, last } = getBoundaryDafs(masechta);
      if (getMasechtaIndex(masechta) < 0 || first === undefined || last === undefined) return null;
      if (Number.isNaN(daf) || daf < first || daf > last) return null;
      return dayOfDaf(masechta, daf, new Date(now()));
    },
    apppref: (_: unknown, args: Args<string | null | undefined>) => {
      const row = sql.one<{ type: string; platform: string; value: string }>(
        'SELECT * FROM app_prefs WHERE type = ? AND platform = ?',
        args.type ?? '',
        args.platform ?? '',
      );
      return row ? { type: row.type, platform: row.platform, value: parseJson(row.value) } : null;
    },
    sponsorships: (_: unknown, args: { series?: number | null; velmora?: boolean | null }) => {
      if (args.series === null || args.series === undefined) return [];
      const rows = args.velmora
        ? sql.all<{ id: number; dedication_message: string }>(
            'SELECT * FROM sponsorships WHERE series_id = ? AND velmora = 1 ORDER BY id LIMIT ?',
            String(args.series),
            LIST_LIMITS.sponsorships,
          )
        : sql.all<{ id: number; dedication_message: string }>(
            'SELECT * FROM sponsorships WHERE series_id = ? ORDER BY id LIMIT ?',
            String(args.series),
            LIST_LIMITS.sponsorships,
          );
      return rows.map((row) => ({ id: String(row.id), dedicationMessage: row.dedication_message }));
    },
    authors: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listAuthors(args.search, args.is_velmora),
    author: (_: unknown, args: { id?: string | null }) => catalogue.author(args.id),
    allSeries: (_: unknown, args: { search?: string | null; is_velmora?: boolean | null }) =>
      catalogue.listSeries(args.search, args.is_velmora),
    series: (_: unknown, args: { id?: string | null }) => catalogue.series(args.id),
    blogs: (_: unknown, args: Args<string | null | undefined>) => {
      if (args.platform)
        return sql
          .all(
            'SELECT * FROM blogs WHERE type = ? AND platform = ? ORDER BY sort LIMIT ?',
            args.type ?? '',
            args.platform,
            LIST_LIMITS.blogs,
          )
          .map(blog);
      return sql
        .all('SELECT * FROM blogs WHERE type = ? ORDER BY sort LIMIT ?', args.type ?? '', LIST_LIMITS.blogs)
        .map(blog);
    },
    blog: (_: unknown, args: { id?: string | null }) => {
      const row = args.id ? sql.one('SELECT * FROM blogs WHERE id = ?', args.id) : undefined;
      return row ? blog(row) : null;
    },
    featuredPosts: (_: unknown, args: { topic?: string | null }) => catalogue.featured(args.topic),
    mostPopularPosts: (_: unknown, args: { filter?: PostFilter | null }) =>
      catalogue.findPosts({ size: 10, ...args.filter, orderBy: args.filter?.orderBy ?? 'popularity' }).posts,
  };
  return { Query };
}
