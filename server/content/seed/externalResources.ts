// Writes the outside reference texts of every daf.
import { CYCLE_LENGTH, dafOfDayIndex } from '../../../app/data/calendar';
import { externalArticles } from './data';
import type { Rows } from './rows';

/**
 * Goes through the cycle day by day and queues each daf's articles in `rows`, numbering them from
 * 0 in `sort` in the order `externalArticles` gives them. Returns the number of rows queued, which
 * reach the database only when `Rows.writeTo` runs.
 */
export function writeExternalResources(rows: Rows): number {
  let count = 0;
  for (let dayIndex = 0; dayIndex < CYCLE_LENGTH; dayIndex++) {
    const { masechta, daf } = dafOfDayIndex(dayIndex);
    const dafText = `${masechta} ${daf}`;
    for (const [sort, article] of externalArticles(masechta, daf, dafText, dayIndex).entries()) {
      rows.add('external_resources', {
        masechta,
        daf,
        dafMasechta: dafText,
        topic: article.topic,
        title: article.title,
        sub_title: article.subTitle,
        author: article.author,
        content: article.content,
        sort,
      });
      count++;
    }
  }
  return count;
}
