// Read side of the catalogue: speakers, series and publishers held in memory, posts read by filter.
import { type ExpressionBuilder, sql } from 'kysely';

import { CompiledShapes } from './compiledShapes';
import { type Db, type Engine, SERVED_POST_COLUMNS as POST_COLUMNS, type Tables } from './db';
import { LIST_LIMITS, pageWindow } from './listLimits';

export interface PostFilter {
  dafMasechta?: string | null;
  velmoraType?: string | null;
  onTheMasechta?: string | null;
  is_velmora?: boolean | null;
  velmoraFeatured?: boolean | null;
  orderBy?: string | null;
  page?: number | null;
  size?: number | null;
  series?: string | null;
  masechta?: string | null;
  masechtaPerek?: number | null;
}

interface SpeakerRow {
  id: string;
  name: string;
  bio: string;
  image: string;
  email: string;
  active: number;
  is_velmora: number;
}

interface SeriesRow {
  id: string;
  name: string;
  image: string;
  description: string;
  topics: string;
  podcast_url: string;
  google_podcast_url: string;
  velmora_type: string;
  velmora_other: number;
  velmora_topic: string;
  is_velmora: number;
  order_posts_by: string;
  sp_id: string;
  author_id: string;
  publisher_id: string;
}

interface PublisherRow {
  id: string;
  name: string;
  image: string;
  website: string;
  bio: string;
  media_platform: string;
}

export interface PostRow {
  id: number;
  title: string;
  status: string;
  content: string;
  excerpt: string;
  image: string;
  media_type: string;
  video_type: string;
  media_id: string;
  s3_path: string;
  pdf: string;
  topics: string;
  duration: number | null;
  author_ids: string;
  series_id: string;
  metadata: string;
  quiz_url: string;
  episode_number: number | null;
  publisher_id: string;
  language: string;
  publish_date: string;
  holidays: string;
  velmora_type: string;
}

type FilterArgs = { filter?: PostFilter | null };

export interface Publisher {
  id: string;
  name: string;
  image: string;
  website: string;
  bio: string;
  mediaPlatform: string;
}

export interface Author {
  id: string;
  name: string;
  bio: string;
  image: string;
  email: string;
  active: boolean;
  is_velmora: boolean;
  postsCount: number;
  series: () => Series[];
  posts: (args: FilterArgs) => Promise<Post[]>;
}

export interface Series {
  id: string;
  name: string;
  image: string;
  description: string;
  topics: string[];
  podcastUrl: string;
  googlePodcastUrl: string;
  velmoraType: string;
  velmora_other: boolean;
  velmoraTopic: string;
  is_velmora: boolean;
  orderPostsBy: string;
  spId: string;
  postsCount: number;
  publisher: Publisher | null;
  posts: (args: FilterArgs) => Promise<Post[]>;
}

export interface Post {
  id: string;
  title: string;
  status: string;
  content: string;
  excerpt: string;
  image: string;
  mediaType: string;
  videoType: string;
  mediaId: string;
  s3Url: string;
  pdf: string;
  topics: string[];
  duration: number | null;
  author: Author[];
  series: Series | null;
  metadata: unknown[];
  quizUrl: string;
  episodeNumber: number | null;
  publisher: Publisher | null;
  language: string;
  publishDate: string;
  holidays: string[];
  velmoraType: string;
}

type OrderColumn = 'episode_number' | 'featured_order' | 'publish_date' | 'popularity' | 'id';
// Only these fixed orders ever reach the SQL text; every value is bound.
const ORDERS: Record<string, [OrderColumn, 'asc' | 'desc'][]> = {
  episodeNumber_DESC: [
    ['episode_number', 'desc'],
    ['id', 'desc'],
  ],
  episodeNumber_ASC: [
    ['episode_number', 'asc'],
    ['id', 'asc'],
  ],
  featuredOrder: [
    ['featured_order', 'asc'],
    ['id', 'asc'],
  ],
  publishDate_DESC: [
    ['publish_date', 'desc'],
    ['id', 'desc'],
  ],
  publishDate_ASC: [
    ['publish_date', 'asc'],
    ['id', 'asc'],
  ],
  popularity: [
    ['popularity', 'desc'],
    ['id', 'asc'],
  ],
};
const BY_ID: [OrderColumn, 'asc' | 'desc'][] = [['id', 'asc']];

/** Whether a JSON array of texts in `topics` holds the value: the one place the two engines differ. */
const topicsHold = (engine: Engine, value: string) =>
  engine === 'postgres'
    ? sql<boolean>`exists (select 1 from jsonb_array_elements_text(posts.topics::jsonb) as t(value) where t.value = ${value})`
    : sql<boolean>`exists (select 1 from json_each(posts.topics) where json_each.value = ${value})`;

export { MAX_PAGE_SIZE } from './listLimits';

function parseList(text: string): unknown[] {
  // Most posts keep no holidays, and a cold answer parses four lists a post.
  if (text === '[]') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : [];
  } catch {
    return [];
  }
}

const texts = (text: string): string[] =>
  parseList(text).filter((item): item is string => typeof item === 'string');

interface Scope {
  seriesId?: string;
  authorId?: string;
}

/** A column a posts query filters on, with the value it must equal. */
type Condition = readonly [
  (
    | 'series_id'
    | 'author_id'
    | 'daf_masechta'
    | 'velmora_type'
    | 'on_the_masechta'
    | 'is_velmora'
    | 'featured'
    | 'masechta'
    | 'masechta_perek'
  ),
  string | number,
];

/** Every media id the catalogue names (posts and blogs). */
export async function catalogueMediaIds(db: Db): Promise<string[]> {
  const [posts, blogs] = await Promise.all([
    db.selectFrom('posts').select('media_id').distinct().where('media_id', '!=', '').execute(),
    db.selectFrom('blogs').select('media_id').distinct().execute(),
  ]);
  return [...posts, ...blogs].flatMap((row) => (row.media_id ? [row.media_id] : []));
}

export class Catalogue {
  private authors = new Map<string, Author>();
  private seriesById = new Map<string, Series>();
  private publishers = new Map<string, Publisher>();
  private seriesOrder: Series[] = [];
  private authorOrder: Author[] = [];
  private readonly shapes: CompiledShapes;

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly mediaStorageUrl: string,
  ) {
    this.shapes = new CompiledShapes(db);
  }

  /** Reads the small tables into memory; called at start and after every reseed. */
  async load(): Promise<void> {
    const postCounts = new Map<string, number>();
    const count = (eb: ExpressionBuilder<Tables, 'posts'>) => eb.fn.countAll<number>().as('n');
    for (const row of await this.db
      .selectFrom('posts')
      .select(['series_id', count])
      .groupBy('series_id')
      .execute())
      postCounts.set(`s:${row.series_id}`, Number(row.n));
    for (const row of await this.db
      .selectFrom('posts')
      .select(['author_id', count])
      .groupBy('author_id')
      .execute())
      postCounts.set(`a:${row.author_id}`, Number(row.n));

    this.publishers = new Map(
      ((await this.db.selectFrom('publishers').selectAll().execute()) as PublisherRow[]).map((row) => [
        row.id,
        {
          id: row.id,
          name: row.name,
          image: row.image,
          website: row.website,
          bio: row.bio,
          mediaPlatform: row.media_platform,
        },
      ]),
    );

    const seriesRows = (await this.db
      .selectFrom('series')
      .selectAll()
      .orderBy('sort')
      .execute()) as SeriesRow[];
    this.seriesOrder = seriesRows.map((row) => ({
      id: row.id,
      name: row.name,
      image: row.image,
      description: row.description,
      topics: texts(row.topics),
      podcastUrl: row.podcast_url,
      googlePodcastUrl: row.google_podcast_url,
      velmoraType: row.velmora_type,
      velmora_other: row.velmora_other === 1,
      velmoraTopic: row.velmora_topic,
      is_velmora: row.is_velmora === 1,
      orderPostsBy: row.order_posts_by,
      spId: row.sp_id,
      postsCount: postCounts.get(`s:${row.id}`) ?? 0,
      publisher: this.publishers.get(row.publisher_id) ?? null,
      posts: async ({ filter }: FilterArgs) =>
        (
          await this.findPosts(
            { ...filter, orderBy: filter?.orderBy ?? row.order_posts_by },
            { seriesId: row.id },
          )
        ).posts,
    }));
    this.seriesById = new Map(this.seriesOrder.map((series) => [series.id, series]));

    const speakerRows = (await this.db
      .selectFrom('speakers')
      .selectAll()
      .orderBy('sort')
      .execute()) as SpeakerRow[];
    this.authorOrder = speakerRows.map((row) => ({
      id: row.id,
      name: row.name,
      bio: row.bio,
      image: row.image,
      email: row.email,
      active: row.active === 1,
      is_velmora: row.is_velmora === 1,
      postsCount: postCounts.get(`a:${row.id}`) ?? 0,
      series: () =>
        seriesRows
          .filter((series) => series.author_id === row.id)
          .slice(0, LIST_LIMITS.authorSeries)
          .flatMap((series) => this.series(series.id) ?? []),
      posts: async ({ filter }: FilterArgs) =>
        (
          await this.findPosts(
            { ...filter, orderBy: filter?.orderBy ?? 'publishDate_DESC' },
            { authorId: row.id },
          )
        ).posts,
    }));
    this.authors = new Map(this.authorOrder.map((author) => [author.id, author]));
  }

  author(id: string | null | undefined): Author | null {
    return (id && this.authors.get(String(id))) || null;
  }

  series(id: string | number | null | undefined): Series | null {
    return (id !== null && id !== undefined && this.seriesById.get(String(id))) || null;
  }

  listAuthors(search?: string | null, velmoraOnly?: boolean | null): Author[] {
    const needle = search?.trim().toLowerCase();
    return this.authorOrder
      .filter(
        (author) =>
          (!velmoraOnly || author.is_velmora) && (!needle || author.name.toLowerCase().includes(needle)),
      )
      .slice(0, LIST_LIMITS.authors);
  }

  listSeries(search?: string | null, velmoraOnly?: boolean | null): Series[] {
    const needle = search?.trim().toLowerCase();
    return this.seriesOrder
      .filter(
        (series) =>
          (!velmoraOnly || series.is_velmora) && (!needle || series.name.toLowerCase().includes(needle)),
      )
      .slice(0, LIST_LIMITS.allSeries);
  }

  toPost = (row: PostRow): Post => ({
    id: String(row.id),
    title: row.title,
    status: row.status,
    content: row.content,
    excerpt: row.excerpt,
    image: row.image,
    mediaType: row.media_type,
    videoType: row.video_type,
    mediaId: row.media_id,
    s3Url: row.s3_path ? this.mediaStorageUrl + row.s3_path : '',
    pdf: row.pdf,
    topics: texts(row.topics),
    duration: row.duration,
    author: texts(row.author_ids)
      .slice(0, LIST_LIMITS.postAuthors)
      .flatMap((id) => this.author(id) ?? []),
    series: this.series(row.series_id),
    metadata: parseList(row.metadata).slice(0, LIST_LIMITS.postMetadata),
    quizUrl: row.quiz_url,
    episodeNumber: row.episode_number,
    publisher: this.publishers.get(row.publisher_id) ?? null,
    language: row.language,
    publishDate: row.publish_date,
    holidays: texts(row.holidays),
    velmoraType: row.velmora_type,
  });

  async post(id: string | number | null | undefined): Promise<Post | null> {
    const numeric = Number(id);
    if (!Number.isSafeInteger(numeric)) return null;
    const row = await this.db
      .selectFrom('posts')
      .select(POST_COLUMNS)
      .where('id', '=', numeric)
      .executeTakeFirst();
    return row ? this.toPost(row as PostRow) : null;
  }

  async postsByIds(ids: number[]): Promise<Map<number, Post>> {
    const posts = new Map<number, Post>();
    for (const id of ids) {
      const post = await this.post(id);
      if (post) posts.set(id, post);
    }
    return posts;
  }

  /** Posts by filter, in the window `pageWindow` gives. */
  async findPosts(
    filter: PostFilter | null | undefined,
    scope: Scope = {},
  ): Promise<{ posts: Post[]; total: () => Promise<number> }> {
    const conditions: Condition[] = [];
    if (scope.seriesId !== undefined) conditions.push(['series_id', scope.seriesId]);
    if (scope.authorId !== undefined) conditions.push(['author_id', scope.authorId]);
    if (filter?.dafMasechta) conditions.push(['daf_masechta', filter.dafMasechta]);
    if (filter?.velmoraType) conditions.push(['velmora_type', filter.velmoraType]);
    if (filter?.onTheMasechta) conditions.push(['on_the_masechta', filter.onTheMasechta]);
    if (filter?.is_velmora) conditions.push(['is_velmora', 1]);
    if (filter?.velmoraFeatured) conditions.push(['featured', 1]);
    if (filter?.series !== undefined && filter.series !== null && scope.seriesId === undefined)
      conditions.push(['series_id', String(filter.series)]);
    if (filter?.masechta) conditions.push(['masechta', filter.masechta]);
    if (filter?.masechtaPerek !== undefined && filter.masechtaPerek !== null)
      conditions.push(['masechta_perek', filter.masechtaPerek]);
    const where = () => {
      let query = this.db.selectFrom('posts');
      for (const [column, value] of conditions) query = query.where(column, '=', value);
      return query;
    };

    const nested = scope.seriesId !== undefined || scope.authorId !== undefined;
    const { limit, offset } = pageWindow(filter, nested);
    const orderName = filter?.orderBy && Object.hasOwn(ORDERS, filter.orderBy) ? filter.orderBy : '';
    const build = () => {
      let ordered = where().select(POST_COLUMNS);
      for (const [column, direction] of ORDERS[orderName] ?? BY_ID)
        ordered = ordered.orderBy(column, direction);
      return ordered.limit(limit).offset(offset);
    };
    const values = [...conditions.map(([, value]) => value), limit, offset];
    const rows = await this.shapes.run<PostRow>(
      `${conditions.map(([column]) => column).join(',')}|${orderName}`,
      values,
      build,
    );
    return {
      posts: rows.map(this.toPost),
      // A page short of its limit ends the list, so the total needs no count (a home list always is).
      total: async () =>
        rows.length < limit && (offset === 0 || rows.length > 0)
          ? offset + rows.length
          : Number(
              (
                await where()
                  .select((eb) => eb.fn.countAll<number>().as('n'))
                  .executeTakeFirst()
              )?.n ?? 0,
            ),
    };
  }

  async featured(topic?: string | null): Promise<Post[]> {
    let query = this.db.selectFrom('posts').select(POST_COLUMNS).where('featured', '=', 1);
    if (topic) query = query.where(topicsHold(this.engine, topic));
    const rows = (await query
      .orderBy('featured_order')
      .orderBy('id')
      .limit(LIST_LIMITS.featured)
      .execute()) as PostRow[];
    return rows.map(this.toPost);
  }
}
