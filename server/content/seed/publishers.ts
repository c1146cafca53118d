// Writes the publishers.
import type { Rows } from './rows';

/**
 * Queues two publishers whose ids must match those `writePosts` assigns: '2' for the cues and
 * learning maps of series 4041 and 4042, '1' for every other post.
 */
export function writePublishers(rows: Rows): void {
  rows.add('publishers', {
    id: '1',
    name: 'Velmora Torah Media',
    image: 'velmora/publishers/velmora',
    website: 'https://velmora.example',
    bio: '<p>Recorded shiurim for the Daf Yomi learner.</p>',
    media_platform: 'JW Player',
  });
  rows.add('publishers', {
    id: '2',
    name: 'Mirvel Institute',
    image: 'velmora/publishers/mirvel',
    website: 'https://mirvel.example',
    bio: '<p>Memory tools for learners of Shas: simanim, learning maps and review.</p>',
    media_platform: 'JW Player',
  });
}
