// The index's records, read from the content server's database: every published post as a hit.
import { Catalogue, type PostRow } from '../content/catalogue';
import type { ContentDatabase } from '../content/db';
import type { IndexRecord } from './engine';

/**
 * Drops the spaces and digits at the end, so "Berachos 5" gives "Berachos" and "Bava Kama 12"
 * gives "Bava Kama". Text that does not end in a number comes back unchanged.
 */
const tractateOf = (dafMasechta: string) => dafMasechta.replace(/\s+\d+$/, '');

export async function readIndexRecords(
  { db, engine }: ContentDatabase,
  mediaStorageUrl: string,
): Promise<IndexRecord[]> {
  const catalogue = new Catalogue(db, engine, mediaStorageUrl);
  // One catalogue is loaded here and then converts every row, so the load is paid for once and not
  // per post.
  await catalogue.load();
  const rows = (await db
    .selectFrom('posts')
    .selectAll()
    .where('status', '=', 'publish')
    .orderBy('id')
    .execute()) as (PostRow & { daf_masechta: string | null })[];
  // Missing values become '', 0 or an empty list. A post with no duration gets time 0, while its
  // duration field passes through as it is. The daf is read from the row itself, and a null one
  // leaves both dafMasechta and masechta empty.
  return rows.map((row) => {
    const post = catalogue.toPost(row);
    const dafMasechta = row.daf_masechta ?? '';
    return {
      objectID: post.id,
      id: post.id,
      title: post.title,
      mediaType: post.mediaType ?? '',
      mediaId: post.mediaId ?? '',
      author: post.author.map((author) => author.name),
      authorImage: post.author.map((author) => author.image).filter((image) => Boolean(image)),
      series: post.series?.name ?? '',
      seriesId: post.series?.id ?? '',
      seriesImage: post.series?.image ? [post.series.image] : [],
      image: post.image ?? '',
      time: post.duration ?? 0,
      duration: post.duration,
      dafMasechta,
      masechta: dafMasechta ? tractateOf(dafMasechta) : '',
      date: post.publishDate ?? '',
      topics: post.topics,
      velmoraType: post.velmoraType ?? '',
      excerpt: post.excerpt ?? '',
      content: post.content ?? '',
      pdf: post.pdf ?? '',
      s3Url: post.s3Url,
      quizUrl: post.quizUrl ?? '',
      metadata: post.metadata,
    };
  });
}
