// Writes the seeded questions, with the speaker who answered those that have an answer.
import { CYCLE_LENGTH, dafOfDayIndex } from '../../../app/data/calendar';
import * as words from '../words';
import { between, CYCLE_14_START, DAY_MS, hash, pick } from './data';
import type { Rows } from './rows';

/**
 * Queues questions for a selection of dapim. Each row has `seeded` set to 1, the mark by which
 * `seedCatalogue` deletes these and leaves other questions in place when it runs again.
 */
export function writeQuestions(rows: Rows): void {
  for (let dayIndex = 0; dayIndex < CYCLE_LENGTH; dayIndex++) {
    const { masechta, daf } = dafOfDayIndex(dayIndex);
    const dafText = `${masechta} ${daf}`;
    // Every eleventh day has questions, and so does each daf of Berachos up to 6.
    if (dayIndex % 11 === 0 || (masechta === 'Berachos' && daf <= 6)) {
      const count = 1 + (hash(`${dayIndex}|q`) % 2);
      for (let n = 0; n < count; n++) {
        // Shared by question and answer, so both name the same sage.
        const sage = pick(words.sages, dayIndex, 'qs', n);
        const question = pick(words.questionTemplates, dayIndex, 'q', n)
          .replace('%DAF%', dafText)
          .replace('%SAGE%', sage);
        // Remainder 0 of 4 leaves a question open, with an empty answer and a null author.
        const answered = hash(`${dayIndex}|a|${n}`) % 4 !== 0;
        const asker = pick(words.askers, dayIndex, 'asker', n);
        rows.add('qnas', {
          daf_masechta: dafText,
          name: asker,
          email: `${asker.toLowerCase()}${between(10, 99, dayIndex, n)}@learners.example`,
          question,
          answer: answered ? pick(words.answerTemplates, dayIndex, 'ans', n).replace('%SAGE%', sage) : '',
          answer_author_id: answered ? pick(['952', '1070', '133794', '133374'], dayIndex, 'aa', n) : null,
          seeded: 1,
          created_at: CYCLE_14_START + dayIndex * DAY_MS,
        });
      }
    }
  }
}
