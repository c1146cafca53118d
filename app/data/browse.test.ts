/*
 * Checks the helpers behind the catalogue screens with small literal records: grouping and
 * ordering lists, repairing a description, building an outside link and filtering speaker data.
 * The link cases also depend on the order of the calendar's tractate table, because the link's gid
 * number is taken from a tractate's place there.
 */
import {
  appSeriesOf,
  byTitle,
  cleanSeriesDescription,
  hasAuthorInfo,
  outsideSiteLink,
  seriesSections,
} from './browse';

describe('the series lobby', () => {
  // Keeps the titles as well as the counts, so the order of the sections is tested along with
  // their sizes.
  const sizes = (list: { velmoraType?: string | null }[]) =>
    seriesSections(list).map(({ title, data }) => [title, data.length]);

  test.each([
    [
      'each kind in its own section, anything else under Other',
      [
        { velmoraType: 'Daf Yomi Shiurim' },
        { velmoraType: 'Supplemental Clips' },
        { velmoraType: 'Reference Materials' },
        { velmoraType: 'On The Masechta' },
        { velmoraType: 'Daf Yomi Shiurim' },
      ],
      [2, 1, 1, 1],
    ],
    [
      'series without a type are all under Other',
      [{}, { velmoraType: null }, { velmoraType: '' }],
      [0, 0, 0, 3],
    ],
  ])('%s', (_name, list, counts) => {
    // All four titles are expected even at a count of 0, since empty sections stay in the result.
    // 'On The Masechta' is no section title, so it makes up the 1 under Other.
    expect(sizes(list)).toEqual(
      ['Daf Yomi Shiurim', 'Supplemental Clips', 'Reference Materials', 'Other'].map((t, i) => [
        t,
        counts[i],
      ]),
    );
  });
});

test('listings are in plain character order: capitals first, equal titles kept in order', () => {
  const list = [
    { id: '1', name: 'daf review' },
    { id: '2', name: 'Zeraim' },
    { id: '3', name: 'Avos' },
    { id: '4', name: null },
    { id: '5', name: 'Avos' },
  ];
  // The missing name sorts as an empty text and comes first. The two 'Avos' entries tie and fall
  // back to their original index, 3 before 5, and 'daf review' ends up last because of its small
  // first letter.
  expect(byTitle(list, (item) => item.name).map(({ id }) => id)).toEqual(['4', '3', '5', '2', '1']);
  // Sorting works on a mapped copy, so the caller's list must still start with id 1.
  expect(list[0]?.id).toBe('1');
});

describe('the series description', () => {
  const style = 'style="color: rgb(0, 0, 0); background-color: transparent;"';
  // The style text has to agree with the pattern character for character; a different colour or
  // spacing inside it would leave the pieces unjoined.
  const split = `<span ${style}>is</span><strong ${style}> </strong><span ${style}>a</span><strong ${style}> </strong>`;

  test.each([
    [
      'its first split "is a " is joined',
      `<p>This ${split}series</p>`,
      '<p>This <span>is a </span>series</p>',
    ],
    ['only the first of two', `<p>${split}x ${split}y</p>`, `<p><span>is a </span>x ${split}y</p>`],
    ['pieces with other styles are left', '<p><span>is</span><strong> </strong><span>a</span></p>', null],
    ['a plain description is unchanged', '<p>A shiur on every daf.</p>', null],
  ])('%s', (_name, html, expected) => {
    // A null expectation means the output equals the input. The replacement pattern is not global,
    // which is why a second split in the same text survives.
    expect(cleanSeriesDescription(html)).toBe(expected ?? html);
  });

  test('no description draws as nothing', () => {
    expect(cleanSeriesDescription(null)).toBe('');
  });
});

describe('the outside study site', () => {
  const prefix = 'https://study.example/';
  test.each([
    ['4035', 'Berachos', 'https://study.example/section.php?gid=1&sid=1'],
    ['4034', 'Shabbos', 'https://study.example/section.php?gid=2&sid=6'],
    ['4036', 'Nidah', 'https://study.example/section.php?gid=37&sid=7'],
    ['4035', 'Not a tractate', 'https://study.example/section.php?gid=0&sid=1'],
    ['4035', null, 'https://study.example/section.php?gid=0&sid=1'],
  ])('series %s on %s', (id, masechta, link) => {
    // The gid is the table index plus 1, so Nidah at index 36 gives 37. An unknown or missing
    // tractate has index -1 and gives 0, and the link is still built.
    expect(outsideSiteLink(id, masechta, prefix)).toBe(link);
  });

  test.each([['4020'], [''], [null]])('series %p has none', (id) => {
    expect(outsideSiteLink(id, 'Berachos', prefix)).toBeUndefined();
  });
});

test.each([
  [{}, false],
  [{ email: '', image: null, bio: '', postsCount: 0 }, false],
  [{ bio: '<p>Rav</p>' }, true],
  [{ postsCount: 3 }, true],
  [{ email: 'rav@example.org' }, true],
])('a speaker record %p has something to show: %p', (author, shown) => {
  // A count of 0 is treated like an empty text or null, so a speaker without posts has nothing to
  // show on that account.
  expect(hasAuthorInfo(author)).toBe(shown);
});

test("a speaker's chips are the series of the app only", () => {
  const series = [
    { id: '1', is_velmora: true },
    { id: '2', is_velmora: false },
    { id: '3', is_velmora: null },
    null,
  ];
  // The flag must be exactly true; a null flag and a null entry are both left out.
  expect(appSeriesOf(series).map(({ id }) => id)).toEqual(['1']);
  expect(appSeriesOf(null)).toEqual([]);
});
