// Writes the series, daily lessons first, then clips and the others.
import type { Db } from '../db';
import { CLIPS, DAILY, OTHER_SERIES, slug, speakerName } from './data';

export function writeSeries(db: Db): number {
  const insertSeries = db.prepare(
    `INSERT INTO series (id, name, image, description, topics, podcast_url, google_podcast_url, velmora_type,
      velmora_other, velmora_topic, is_velmora, order_posts_by, sp_id, author_id, publisher_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const allSeries = [...DAILY, ...CLIPS, ...OTHER_SERIES];
  allSeries.forEach((spec, index) => {
    const known = ['Daf Yomi Shiurim', 'Supplemental Clips', 'Reference Materials'].includes(spec.type);
    const podcast = spec.media === 'Audio' ? `https://podcasts.velmora.example/${spec.id}` : '';
    insertSeries.run(
      spec.id,
      spec.name,
      `velmora/series/${spec.id}-${slug(spec.name)}`,
      `<p>${spec.description}</p><p>Presented by ${speakerName(spec.author)}.</p>`,
      JSON.stringify(spec.topics),
      podcast,
      podcast ? `${podcast}/google` : '',
      spec.type,
      known ? 0 : 1,
      spec.velmoraTopic ?? spec.topics[0] ?? '',
      spec.velmora === false ? 0 : 1,
      spec.order ?? 'publishDate_DESC',
      `sp-${spec.id}`,
      spec.author,
      spec.publisher ?? '1',
      index,
    );
  });
  return allSeries.length;
}
