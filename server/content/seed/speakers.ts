// Writes the speakers.
import type { Db } from '../db';
import { slug, speakerBio, SPEAKERS } from './data';

export function writeSpeakers(db: Db): number {
  const insertSpeaker = db.prepare(
    'INSERT INTO speakers (id, name, bio, image, email, active, is_velmora, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  SPEAKERS.forEach((speaker, index) => {
    const [first = '', ...rest] = speaker.name.replace(/^(Rabbi|Mrs\.) /, '').split(' ');
    const email = speaker.email
      ? `${first.charAt(0).toLowerCase()}${rest.join('').toLowerCase()}@velmora.example`
      : '';
    insertSpeaker.run(
      speaker.id,
      speaker.name,
      speakerBio(speaker, index),
      `velmora/speakers/${slug(speaker.name)}`,
      email,
      1,
      speaker.velmora ? 1 : 0,
      index,
    );
  });
  return SPEAKERS.length;
}
