// The index's own ranking against the engine's: words kept from earlier queries and the first hits
// picked by a heap must give the engine's hits in the engine's order, ties included.
import MiniSearch from 'minisearch';

import { ENGINE_OPTIONS, firstInOrder, type IndexRecord, SearchIndex } from './engine';
import { ScoredEngine, Tally } from './scoredTerms';

const SPEAKERS = ['Rabbi Yosef Lindauer', 'Rabbi Eliyahu Brenner', 'Rav Teitelman'];
const TRACTATES = ['Berachos', 'Shabbos', 'Bava Kama', 'Kidushin'];
const TOPICS = ['agency', 'blessings', 'lost property'];

/**
 * Builds a record from its number alone, so each run ranks the same data. Records 12 and 13 both
 * have m = 13 and so the title "Shabbos 15: blessings", while id and date still come from n and
 * keep them apart.
 */
function record(n: number): IndexRecord {
  // Every twelfth record repeats another's texts, so that equal scores must keep the engine's order.
  const m = n % 12 === 0 ? n + 1 : n;
  const tractate = TRACTATES[m % TRACTATES.length]!;
  const id = String(1000 + n);
  return {
    objectID: id,
    id,
    title: `${tractate} ${2 + (m % 30)}: ${TOPICS[m % TOPICS.length]!}`,
    mediaType: m % 2 ? 'Audio' : 'Video',
    mediaId: '',
    author: [SPEAKERS[m % SPEAKERS.length]!],
    authorImage: [],
    series: `Daf Yomi with ${SPEAKERS[(m >> 2) % SPEAKERS.length]!}`,
    seriesId: '',
    seriesImage: [],
    image: '',
    time: 0,
    duration: null,
    dafMasechta: `${tractate} ${2 + (m % 30)}`,
    masechta: tractate,
    date: `2024-01-${String(1 + (n % 28)).padStart(2, '0')}`,
    topics: [TOPICS[(m >> 1) % TOPICS.length]!],
    velmoraType: 'Daf',
    excerpt: m % 5 === 0 ? 'daf yomi review of the daf' : '',
    content: m % 7 === 0 ? `<p>${TOPICS.join(' ')} and ${tractate}</p>` : '',
    pdf: '',
    s3Url: '',
    quizUrl: '',
    metadata: [],
  };
}

const records = Array.from({ length: 360 }, (_, n) => record(n));
const index = new SearchIndex(records);
/**
 * The same order as `SearchIndex` gives its records, which decides ties. Dates repeat every 28
 * records, so the id settles many places: 1028 comes before 1000, both dated 2024-01-01.
 */
const newestFirst = [...records].sort(
  (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || Number(b.id) - Number(a.id),
);
/**
 * The reference: plain MiniSearch with the same options, filled in the same order, so that any
 * difference comes from the index's own ranking.
 */
const engine = new MiniSearch<IndexRecord>(ENGINE_OPTIONS);
engine.addAll(newestFirst);

const QUERIES = [
  'Lindauer',
  'Lindaur',
  'brenner berachos',
  'Berachot',
  'daf yomi',
  'daf daf',
  'the shiur on agency',
  'lost prop',
  'shabat blessings lindauer',
  'b',
  'nothing like this',
];

// The first round ranks the query, the second reads the ranking kept from it; both must agree with
// the engine.
test.each(QUERIES)('"%s" ranks as the engine does, asked afresh and again', (query) => {
  const expected = engine.search(query).map((result) => result.id as string);
  for (let round = 0; round < 2; round++) {
    // A page of 1000 holds more than all 360 records, so the whole ranking is compared and not
    // only its top.
    const answer = index.search({ query, hitsPerPage: 1000 });
    expect(answer.nbHits).toBe(expected.length);
    expect(answer.hits.map((hit) => hit.objectID)).toEqual(expected);
  }
});

test.each([
  ['author:Rav Teitelman', 'blessings'],
  ['masechta:Berachos', 'brener'],
  ['dafMasechta:Shabbos 3', 'daf'],
])('with %s, "%s" ranks as the engine does over those posts alone', (filter, query) => {
  const [attribute, value] = filter.split(':') as [keyof IndexRecord, string];
  // Scores depend on how common a word is among the posts indexed, so the reference must hold the
  // filtered posts alone. The index does likewise for a filter that leaves few posts.
  const narrowed = new MiniSearch<IndexRecord>(ENGINE_OPTIONS);
  // `flat` lets one test serve both kinds of attribute: a list such as `author` and a single text
  // such as `masechta`.
  narrowed.addAll(newestFirst.filter((post) => [post[attribute]].flat().includes(value)));
  const expected = narrowed.search(query).map((result) => result.id as string);
  // Keeps the comparison from passing on two empty lists.
  expect(expected.length).toBeGreaterThan(0);
  const answer = index.search({ query, facetFilters: [filter], hitsPerPage: 1000 });
  expect(answer.hits.map((hit) => hit.objectID)).toEqual(expected);
});

test('each word, as typed and as a prefix, scores as the engine scores it alone, to the bit', () => {
  // Hits name posts by their position in this order, so the engine's ids are translated through
  // the same map.
  const positions = new Map(newestFirst.map((post, position) => [post.objectID, position]));
  const scored = new ScoredEngine<IndexRecord>(ENGINE_OPTIONS, positions, new Tally(records.length));
  scored.addAll(newestFirst);
  scored.scoreAllTermsNow();
  // Whole words, typos of one letter, prefixes that widen to many words, and words found nowhere.
  const words = [
    'lindauer',
    'lindaur',
    'lindauerr',
    'lind',
    'b',
    'br',
    'berachot',
    'kama',
    'propert',
    'xyzzy',
  ];
  for (const word of words) {
    for (const prefix of [false, true]) {
      const posts: number[] = [];
      const scores: number[] = [];
      engine.search(word, {
        prefix,
        // MiniSearch calls the filter for each hit before it sorts, so this records the raw order
        // and scores; returning false leaves it nothing to sort. That raw order matters because it
        // later breaks ties between equal scores.
        filter: (result) => {
          posts.push(positions.get(result.id as string)!);
          scores.push(result.score);
          return false;
        },
      });
      const hits = scored.wordHits(word, prefix);
      // Word and prefix stand on both sides so that a failure names the case. Scores are compared
      // exactly, with no tolerance, because a tiny difference could reorder hits that should tie.
      expect({ word, prefix, posts: [...hits.posts], scores: [...hits.scores] }).toEqual({
        word,
        prefix,
        posts,
        scores,
      });
    }
  }
});

test('a later page is the ranking read on, past the hits ranked at first', () => {
  const expected = engine.search('daf').map((result) => result.id as string);
  // Four pages of 60 need 240 hits, and more must exist so that no page is cut short by the end of
  // the ranking.
  expect(expected.length).toBeGreaterThan(240);
  // Page 0 ranks 100 hits, more than it needs. Page 1 wants 120, which the kept ranking cannot
  // give, so the query is ranked again further down.
  const page = (n: number) =>
    index.search({ query: 'daf', page: n, hitsPerPage: 60 }).hits.map((hit) => hit.objectID);
  expect([0, 1, 2, 3].flatMap(page)).toEqual(expected.slice(0, 240));
});

// Covers the edges: no items, none asked for, fewer asked for than there are, and more, which
// gives them all.
test.each([
  [0, 3, []],
  [5, 0, []],
  [5, 3, [0, 1, 2]],
  [5, 9, [0, 1, 2, 3, 4]],
])('the first of %d items, %d asked, are in order', (n, k, expected) => {
  expect(firstInOrder(n, k, (a, b) => a < b)).toEqual(expected);
});

test('the first in order come out whatever order the items arrive in, equal keys by position', () => {
  const keys = [5, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8, 9, 7, 9, 3, 2, 3, 8, 4];
  // Higher keys first, equal keys by position, so no two items tie, as `firstInOrder` requires.
  // The first four are positions 5, 12 and 14 with key 9, then 11 with key 8.
  const before = (a: number, b: number) => keys[a]! > keys[b]! || (keys[a] === keys[b] && a < b);
  const sorted = keys.map((_, i) => i).sort((a, b) => (before(a, b) ? -1 : 1));
  // 20 takes every item and 30 asks for more than there are; both must give the full sorted list.
  for (const k of [1, 4, 7, 20, 30]) expect(firstInOrder(keys.length, k, before)).toEqual(sorted.slice(0, k));
});
