// Writes the outside reference texts of every daf.
import { CYCLE_LENGTH, dafOfDayIndex } from '../../../app/data/calendar';
import type { Db } from '../db';
import { externalArticles } from './data';

export function writeExternalResources(db: Db): number {
  const insertResource = db.prepare(
    `INSERT INTO external_resources (masechta, daf, dafMasechta, topic, title, sub_title, author, content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let count = 0;
  for (let dayIndex = 0; dayIndex < CYCLE_LENGTH; dayIndex++) {
    const { masechta, daf } = dafOfDayIndex(dayIndex);
    const dafText = `${masechta} ${daf}`;
    for (const [sort, article] of externalArticles(masechta, daf, dafText, dayIndex).entries()) {
      insertResource.run(
        masechta,
        daf,
        dafText,
        article.topic,
        article.title,
        article.subTitle,
        article.author,
        article.content,
        sort,
      );
      count++;
    }
  }
  return count;
}
