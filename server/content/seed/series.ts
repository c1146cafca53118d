// Writes the series, daily lessons first, then clips and the others.
import { CLIPS, DAILY, OTHER_SERIES, slug, speakerName } from './data';
import type { Rows } from './rows';

export function writeSeries(rows: Rows): number {
  const allSeries = [...DAILY, ...CLIPS, ...OTHER_SERIES];
  allSeries.forEach((spec, index) => {
    const known = ['Daf Yomi Shiurim', 'Supplemental Clips', 'Reference Materials'].includes(spec.type);
    const podcast = spec.media === 'Audio' ? `https://podcasts.velmora.example/${spec.id}` : '';
    rows.add('series', {
      id: spec.id,
      name: spec.name,
      image: `velmora/series/${spec.id}-${slug(spec.name)}`,
      description: `<p>${spec.description}</p><p>Presented by ${speakerName(spec.author)}.</p>`,
      topics: JSON.stringify(spec.topics),
      podcast_url: podcast,
      google_podcast_url: podcast ? `${podcast}/google` : '',
      velmora_type: spec.type,
      velmora_other: known ? 0 : 1,
      velmora_topic: spec.velmoraTopic ?? spec.topics[0] ?? '',
      is_velmora: spec.velmora === false ? 0 : 1,
      order_posts_by: spec.order ?? 'publishDate_DESC',
      sp_id: `sp-${spec.id}`,
      author_id: spec.author,
      publisher_id: spec.publisher ?? '1',
      sort: index,
    });
  });
  return allSeries.length;
}
