// Writes the sponsorship lines of the sponsored series.
import type { Db } from '../db';
import * as words from '../words';
import { hash, pick } from './data';

export function writeSponsorships(db: Db): void {
  const insertSponsorship = db.prepare(
    'INSERT INTO sponsorships (series_id, dedication_message, velmora) VALUES (?, ?, ?)',
  );
  for (const seriesId of ['4001', '4002', '4003', '4004', '4005', '4049', '159', '4043', '3940', '4041']) {
    const count = 1 + (hash(`${seriesId}|sp`) % 2);
    for (let n = 0; n < count; n++) {
      const name = pick(words.dedicationNames, seriesId, n);
      insertSponsorship.run(
        seriesId,
        n === 0
          ? `Today's learning is dedicated l'iluy nishmas ${name}.`
          : `Sponsored by the ${pick(words.cities, seriesId, n)} Daf Yomi chaburah in honour of ${name}.`,
        1,
      );
    }
  }
  insertSponsorship.run('4001', 'Dedicated by a learner on the website only.', 0);
}
