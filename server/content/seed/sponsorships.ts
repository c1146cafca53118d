// Writes the sponsorship lines of the sponsored series.
import * as words from '../words';
import { hash, pick } from './data';
import type { Rows } from './rows';

export function writeSponsorships(rows: Rows): void {
  const insertSponsorship = (series_id: string, dedication_message: string, velmora: number) =>
    rows.add('sponsorships', { series_id, dedication_message, velmora });
  for (const seriesId of ['4001', '4002', '4003', '4004', '4005', '4049', '159', '4043', '3940', '4041']) {
    const count = 1 + (hash(`${seriesId}|sp`) % 2);
    for (let n = 0; n < count; n++) {
      const name = pick(words.dedicationNames, seriesId, n);
      insertSponsorship(
        seriesId,
        n === 0
          ? `Today's learning is dedicated l'iluy nishmas ${name}.`
          : `Sponsored by the ${pick(words.cities, seriesId, n)} Daf Yomi chaburah in honour of ${name}.`,
        1,
      );
    }
  }
  insertSponsorship('4001', 'Dedicated by a learner on the website only.', 0);
}
