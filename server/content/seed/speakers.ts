// Writes the speakers.
import { slug, speakerBio, SPEAKERS } from './data';
import type { Rows } from './rows';

export function writeSpeakers(rows: Rows): number {
  SPEAKERS.forEach((speaker, index) => {
    const [first = '', ...rest] = speaker.name.replace(/^(Rabbi|Mrs\.) /, '').split(' ');
    const email = speaker.email
      ? `${first.charAt(0).toLowerCase()}${rest.join('').toLowerCase()}@velmora.example`
      : '';
    rows.add('speakers', {
      id: speaker.id,
      name: speaker.name,
      bio: speakerBio(speaker, index),
      image: `velmora/speakers/${slug(speaker.name)}`,
      email,
      active: 1,
      is_velmora: speaker.velmora ? 1 : 0,
      sort: index,
    });
  });
  return SPEAKERS.length;
}
