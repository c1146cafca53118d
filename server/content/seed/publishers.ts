// Writes the publishers.
import type { Db } from '../db';

export function writePublishers(db: Db): void {
  db.prepare('INSERT INTO publishers VALUES (?, ?, ?, ?, ?, ?)').run(
    '1',
    'Velmora Torah Media',
    'velmora/publishers/velmora',
    'https://velmora.example',
    '<p>Recorded shiurim for the Daf Yomi learner.</p>',
    'JW Player',
  );
  db.prepare('INSERT INTO publishers VALUES (?, ?, ?, ?, ?, ?)').run(
    '2',
    'Mirvel Institute',
    'velmora/publishers/mirvel',
    'https://mirvel.example',
    '<p>Memory tools for learners of Shas: simanim, learning maps and review.</p>',
    'JW Player',
  );
}
