// Read side of the catalogue: speakers, series and publishers held in memory, posts read by filter.
import type { Statements } from './db';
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
  posts: (args: FilterArgs) => Post[];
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
  posts: (args: FilterArgs) => Post[];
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

const POST_COLUMNS =
  'id, title, status, content, excerpt, image, media_type, video_type, media_id, s3_path, pdf, topics, duration, ' +
  'author_ids, series_id, metadata, quiz_url, episode_number, publisher_id, language, publish_date, holidays, velmora_type';

// Only these fixed fragments ever reach the SQL text; every value is bound.
const ORDERS: Record<string, string> = {
  episodeNumber_DESC: 'episode_number DESC, id DESC',
  episodeNumber_ASC: 'episode_number ASC, id ASC',
  featuredOrder: 'featured_order ASC, id ASC',
  publishDate_DESC: 'publish_date DESC, id DESC',
  publishDate_ASC: 'publish_date ASC, id ASC',
  popularity: 'popularity DESC, id ASC',
};

export { MAX_PAGE_SIZE } from './listLimits';

function parseList(text: string): unknown[] {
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

export class Catalogue {
  private authors = new Map<string, Author>();
  private seriesById = new Map<string, Series>();
  private publishers = new Map<string, Publisher>();
  private seriesOrder: Series[] = [];
  private authorOrder: Author[] = [];

  constructor(
    private readonly sql: Statements,
    private readonly mediaStorageUrl: string,
  ) {}

  /** Reads the small tables into memory; called at start and after every reseed. */
  load(): void {
    const postCounts = new Map<string, number>();
    for (const row of this.sql.all<{ series_id: string; n: number }>(
      'SELECT series_id, COUNT(*) AS n FROM posts GROUP BY series_id',
    ))
      postCounts.set(`s:${row.series_id}`, row.n);
    for (const row of this.sql.all<{ author_id: string; n: number }>(
      'SELECT author_id, COUNT(*) AS n FROM posts GROUP BY author_id',
    ))
      postCounts.set(`a:${row.author_id}`, row.n);

    this.publishers = new Map(
      this.sql.all<PublisherRow>('SELECT * FROM publishers').map((row) => [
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

    const seriesRows = this.sql.all<SeriesRow>('SELECT * FROM series ORDER BY sort');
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
      posts: ({ filter }: FilterArgs) =>
        this.findPosts({ ...filter, orderBy: filter?.orderBy ?? row.order_posts_by }, { seriesId: row.id })
          .posts,
    }));
    this.seriesById = new Map(this.seriesOrder.map((series) => [series.id, series]));

    this.authorOrder = this.sql.all<SpeakerRow>('SELECT * FROM speakers ORDER BY sort').map((row) => ({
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
      posts: ({ filter }: FilterArgs) =>
        this.findPosts({ ...filter, orderBy: filter?.orderBy ?? 'publishDate_DESC' }, { authorId: row.id })
          .posts,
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

  post(id: string | number | null | undefined): Post | null {
    const numeric = Number(id);
    if (!Number.isSafeInteger(numeric)) return null;
    const row = this.sql.one<PostRow>(`SELECT ${POST_COLUMNS} FROM posts WHERE id = ?`, numeric);
    return row ? this.toPost(row) : null;
  }

  postsByIds(ids: number[]): Map<number, Post> {
    const posts = new Map<number, Post>();
    for (const id of ids) {
      const post = this.post(id);
      if (post) posts.set(id, post);
    }
    return posts;
  }

  /** Posts by filter, in the window `pageWindow` gives. */
  findPosts(
    filter: PostFilter | null | undefined,
    scope: Scope = {},
  ): { posts: Post[]; total: () => number } {
    const where: string[] = [];
    const params: unknown[] = [];
    const add = (clause: string, value: unknown) => {
      where.push(clause);
      params.push(value);
    };
    if (scope.seriesId !== undefined) add('series_id = ?', scope.seriesId);
    if (scope.authorId !== undefined) add('author_id = ?', scope.authorId);
    if (filter?.dafMasechta) add('daf_masechta = ?', filter.dafMasechta);
    if (filter?.velmoraType) add('velmora_type = ?', filter.velmoraType);
    if (filter?.onTheMasechta) add('on_the_masechta = ?', filter.onTheMasechta);
    if (filter?.is_velmora) add('is_velmora = ?', 1);
    if (filter?.velmoraFeatured) add('featured = ?', 1);
    if (filter?.series !== undefined && filter.series !== null && scope.seriesId === undefined)
      add('series_id = ?', String(filter.series));
    if (filter?.masechta) add('masechta = ?', filter.masechta);
    if (filter?.masechtaPerek !== undefined && filter.masechtaPerek !== null)
      add('masechta_perek = ?', filter.masechtaPerek);

    const nested = scope.seriesId !== undefined || scope.authorId !== undefined;
    const order = ORDERS[filter?.orderBy ?? ''] ?? 'id ASC';
    const whereText = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const { limit, offset } = pageWindow(filter, nested);
    const rows = this.sql.all<PostRow>(
      `SELECT ${POST_COLUMNS} FROM posts ${whereText} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ...params,
      limit,
      offset,
    );
    return {
      posts: rows.map(this.toPost),
      total: () =>
        this.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM posts ${whereText}`, ...params)?.n ?? 0,
    };
  }

  featured(topic?: string | null): Post[] {
    const rows = topic
      ? this.sql.all<PostRow>(
          `SELECT ${POST_COLUMNS} FROM posts WHERE featured = 1
           AND EXISTS (SELECT 1 FROM json_each(posts.topics) WHERE json_each.value = ?)
           ORDER BY featured_order, id LIMIT ?`,
          topic,
          LIST_LIMITS.featured,
        )
      : this.sql.all<PostRow>(
          `SELECT ${POST_COLUMNS} FROM posts WHERE featured = 1 ORDER BY featured_order, id LIMIT ?`,
          LIST_LIMITS.featured,
        );
    return rows.map(this.toPost);
  }
}
