/*
 * Covers the helpers behind cards, lists and history rows: image and document addresses, action
 * records, list merging and sorting, spoken card names, display records and debouncing. Most
 * groups are tables of input and expected result. The address functions are built once from a
 * made-up configuration and shared by their tests, and the display tests vary one sample post.
 */
import {
  cardName,
  generateMainCarouselData,
  postGenerateItemData,
  postGenerateLongItemData,
  sortPostsByAuthorSections,
} from './displayItems';
import {
  debounce,
  errorMessageOf,
  getErrorAction,
  getUniquesArray,
  sortObjectsByAttribute,
  toggleParam,
} from './helpers';
import { createImageAddresses, getFinalImage, getParam, validImageURL } from './images';

/**
 * Each account and host has a different value, so an expected address shows which of them was
 * used.
 */
const config = {
  baseUrl: 'https://img.example',
  sharedAccount: 'shared',
  uploadAccount: 'upload',
  mediaStorageHost: 'media.example',
  dafStudySiteUrl: 'https://study.example/',
  documentHost: 'docs.example',
};
/**
 * The functions are taken off the returned object and called on their own, so they must not rely
 * on `this`.
 */
const { getImageFromCloud, determineImageSource, getPdfLink } = createImageAddresses(config);

describe('image and document addresses', () => {
  test.each([
    ['page.JPG', false],
    ['page.jpg', true],
    ['a/b.jpeg', true],
    ['x.gif', true],
    ['x.png?w=1', false],
    ['page', false],
  ])('validImageURL(%s) is %s', (value, expected) => {
    // The extension is matched in lower case only, and a query after it makes the check fail, as
    // "x.png?w=1" shows.
    expect(validImageURL(value)).toBe(expected);
  });

  test.each<[string, string | null | undefined, string]>([
    [
      'an empty value gives the default image',
      '',
      'https://img.example/shared/image/upload/f_auto,q_auto/v1544535632/Torah/default-image.png',
    ],
    [
      'no value gives the default image',
      undefined,
      'https://img.example/shared/image/upload/f_auto,q_auto/v1544535632/Torah/default-image.png',
    ],
    [
      'a media-storage address is fetched and scaled',
      'https://media.example/a/b',
      'https://img.example/shared/image/fetch/c_scale,f_auto,q_auto,w_275/https://media.example/a/b',
    ],
    [
      'a name is an upload on the upload account',
      'page',
      'https://img.example/upload/image/upload/c_scale,f_auto,q_auto,w_275/page.jpeg',
    ],
  ])('getImageFromCloud: %s', (_name, value, expected) => {
    // An empty string and a missing value must give the same default image. A media-storage
    // address is appended whole to the fetch form on the shared account, whereas a bare name goes
    // to the upload account and gains ".jpeg".
    expect(getImageFromCloud(value)).toBe(expected);
  });

  test('determineImageSource keeps an image address and builds one for a name', () => {
    expect(determineImageSource('https://cdn.example/page.jpg')).toBe('https://cdn.example/page.jpg');
    // The pattern leaves the scaling part open, so this test fixes only the account, the upload
    // form and the added extension.
    expect(determineImageSource('page')).toMatch(/\/upload\/image\/upload\/.*\/page\.jpeg$/);
  });

  test.each<[string, string | null | undefined, string | undefined]>([
    ['nothing for an empty value', '', undefined],
    ['nothing for no value', null, undefined],
    [
      'a name on the upload account',
      'Berachos-2',
      'https://img.example/upload/image/upload/c_scale,q_auto/Berachos-2.pdf',
    ],
    [
      'a name with a space, encoded',
      'Berachos 2',
      'https://img.example/upload/image/upload/c_scale,q_auto/Berachos%202.pdf',
    ],
    ['the study site as it is', 'https://study.example/x y.pdf', 'https://study.example/x y.pdf'],
    [
      'media storage through the fetch form',
      'https://media.example/a b.pdf',
      'https://img.example/shared/image/fetch/c_scale,f_auto,q_auto,w_265/https://media.example/a%20b.pdf',
    ],
    [
      'the second document host through the fetch form',
      'http://docs.example/d.pdf',
      'https://img.example/shared/image/fetch/c_scale,f_auto,q_auto,w_265/http://docs.example/d.pdf',
    ],
    ['another address as it is', 'http://other.example/x.pdf', 'http://other.example/x.pdf'],
  ])('getPdfLink: %s', (_name, value, expected) => {
    // Blanks are encoded where the address is rebuilt: "Berachos 2" becomes "Berachos%202.pdf",
    // and the media-storage address gets "%20" too. The study site's address keeps its raw blank
    // because it must come back untouched. An empty value gives undefined here, not a default
    // document.
    expect(getPdfLink(value)).toBe(expected);
  });

  test.each<[string, unknown, string, unknown]>([
    ['a list gives its first element member', [{ name: 'A' }, { name: 'B' }], 'name', 'A'],
    ['an empty list gives nothing', [], 'name', undefined],
    ['a record gives its member', { image: 'x.png' }, 'image', 'x.png'],
    ['a text is its own name', 'Rabbi A', 'name', 'Rabbi A'],
    ['a text has no image', 'Rabbi A', 'image', undefined],
    ['no value gives nothing', null, 'name', undefined],
  ])('getParam: %s', (_name, value, key, expected) => {
    // Authors and series arrive as a list, a record or plain text, and the history and search
    // builders rely on this one reader for those shapes. Text answers only to "name"; asking it
    // for an image must give undefined, or a speaker's name would be taken for a picture.
    expect(getParam(value, key)).toEqual(expected);
  });

  test.each<[string, unknown, unknown[], unknown[], unknown]>([
    ['the series image when nothing before it', undefined, [], ['x.png'], 'x.png'],
    ['the image first', 'i.png', ['a.png'], ['s.png'], 'i.png'],
    ['the first author image next', '', ['a.png'], ['s.png'], 'a.png'],
    ['none for the lone "o"', 'o', ['a.png'], [], undefined],
    ['none when nothing is set', null, [], [], undefined],
  ])('getFinalImage: %s', (_name, image, authors, series, expected) => {
    // An empty image falls through to the first author image, but the lone "o" does not: it gives
    // undefined even though "a.png" is available.
    expect(getFinalImage(image, authors, series)).toEqual(expected);
  });
});

describe('actions', () => {
  test('getErrorAction defaults to the common message', () => {
    expect(getErrorAction('DAF_SET_ERROR')).toEqual({
      type: 'DAF_SET_ERROR',
      payload: { error: { message: 'Error getting data' } },
    });
    const error = new Error('down');
    // Identity is checked, so the caller's Error must be passed on as it is, not copied or
    // wrapped.
    expect(getErrorAction('DAF_SET_ERROR', error).payload.error).toBe(error);
  });

  test('toggleParam holds the one member', () => {
    expect(toggleParam('SEARCH_SET', 'query', 'abc')).toEqual({
      type: 'SEARCH_SET',
      payload: { query: 'abc' },
    });
  });

  test.each<[string, unknown, string]>([
    ['a text', 'Network error', 'Network error'],
    ['an Error', new Error('Timed out'), 'Timed out'],
    ['a failure record', { message: 'Error getting data' }, 'Error getting data'],
    ['a memory-programme record', { msg: 'No map' }, 'No map'],
    ['nothing', undefined, ''],
    ['a record without a message', { code: 3 }, ''],
  ])('the alert message of %s', (_name, value, expected) => {
    // A value without a usable message gives an empty string rather than undefined, so the result
    // is text in each of these cases.
    expect(errorMessageOf(value)).toBe(expected);
  });
});

describe('lists', () => {
  test.each<[string, unknown[], unknown[], string | undefined, unknown[]]>([
    [
      'by key',
      [{ id: 'a' }, { id: 'b' }],
      [{ id: 'b' }, { id: 'c' }],
      'id',
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    ],
    ['duplicates within the second list', [], ['c', 'c'], undefined, ['c']],
    ['plain values', ['a', 'b'], ['b', 'c'], undefined, ['a', 'b', 'c']],
  ])('getUniquesArray %s', (_name, first, second, key, expected) => {
    // The copy is taken before the call so that the last check can tell whether the first list was
    // changed by the merge.
    const copy = [...first];
    // The rows hold unknown values, so the key is cast to get past the parameter's type; it has no
    // effect at run time.
    expect(getUniquesArray(first, second, key as never)).toEqual(expected);
    expect(first).toEqual(copy);
  });

  test('getUniquesArray without lists', () => {
    expect(getUniquesArray()).toEqual([]);
  });

  test('sortObjectsByAttribute sorts in place, ascending', () => {
    const list = [{ n: 3 }, { n: 1 }, { n: 2 }];
    // The same array must come back, so a caller that still needs the old order has to copy the
    // list first.
    expect(sortObjectsByAttribute(list, 'n')).toBe(list);
    expect(list.map((item) => item.n)).toEqual([1, 2, 3]);
  });

  test('sortPostsByAuthorSections groups by speaker in name order', () => {
    const byB1 = { id: '1', author: [{ name: 'B' }] };
    const byA = { id: '2', author: [{ name: 'A' }] };
    const byB2 = { id: '3', author: [{ name: 'B' }] };
    // The input order is B, A, B. Sorting puts A first, and because the sort is stable, byB1 stays
    // ahead of byB2 within their section.
    expect(sortPostsByAuthorSections([byB1, byA, byB2])).toEqual([
      { name: 'A', data: [byA] },
      { name: 'B', data: [byB1, byB2] },
    ]);
    expect(sortPostsByAuthorSections(undefined)).toEqual([]);
  });
});

describe('card names', () => {
  test.each([
    [
      'title, shown texts, length, kind',
      ['T', ['Rabbi A', 'Series'], 3066, 'Video'],
      'T, Rabbi A, Series, 51:06, Video',
    ],
    [
      'a shown text equal to the title is said once',
      ['T', ['T', 'Rabbi A'], null, 'Audio'],
      'T, Rabbi A, Audio',
    ],
    ['missing and blank parts are left out', [null, ['', undefined, 'Rabbi A'], 0, 'Text'], 'Rabbi A'],
    ['hours when the length has them', ['T', [], 3723, null], 'T, 01:02:03'],
    ['a length that is no number is left out', ['T', [], Number.NaN, null], 'T'],
  ] as const)('%s', (_case, [title, shown, seconds, mediaType], name) => {
    // The lengths are in seconds: 3066 is 51 × 60 + 6, read as 51:06, and 3723 is 3600 + 2 × 60 +
    // 3, read as 01:02:03. A length of 0 is left out, as is the kind "Text", since only Audio and
    // Video are spoken. A repeated text is dropped only when it directly follows its equal.
    expect(cardName(title, shown, seconds, mediaType)).toBe(name);
  });
});

describe('display items', () => {
  // The post, speaker and series pictures all differ, so each test shows which one its builder
  // picked.
  const post = {
    title: 'Berachos 2',
    image: 'post-image',
    mediaType: 'Video',
    duration: 1800,
    topics: ['Halacha'],
    author: [{ name: 'Rabbi A', image: 'rabbi-a' }],
    series: { name: 'Daf Yomi', image: 'series-image' },
  };

  test('a card', () => {
    // The two flags blank the line above the title and add the first topic. The picture is the
    // speaker's, not the post's own.
    expect(postGenerateItemData(post, true, true)).toMatchObject({
      image: 'rabbi-a',
      beforeTitle: '',
      title: 'Rabbi A',
      subTitle: 'Daf Yomi',
      duration: 1800,
      label: '',
      iconName: 'video',
      topic: 'Halacha',
    });
    // An empty author list leaves the card without a picture although the post has one, because
    // the card builder reads no other source.
    expect(postGenerateItemData({ ...post, author: [], series: null, mediaType: 'Text' })).toMatchObject({
      image: undefined,
      beforeTitle: 'Berachos 2',
      title: '',
      subTitle: '',
      iconName: 'file-alt',
      topic: undefined,
    });
  });

  test('a carousel slide falls back to the series image', () => {
    // The empty string counts as no image, so the search moves on to the series. The speaker's
    // picture is not a candidate for a slide.
    expect(generateMainCarouselData({ ...post, image: '', mediaType: 'Audio' })).toMatchObject({
      image: 'series-image',
      altTitle: 'Berachos 2',
      beforeTitle: 'Berachos 2',
      title: 'Rabbi A',
      iconName: 'volume-up',
    });
  });

  test.each<[string, unknown, unknown, string, string]>([
    ['a post without series', [{ name: 'A' }, { name: 'B' }], undefined, 'A, B', 'No series name'],
    ['a text author and a series record', 'Rabbi C', { name: 'S' }, 'Rabbi C', 'S'],
    ['no author at all', undefined, 'S', 'No author', 'S'],
  ])('a long history row: %s', (_name, author, series, authorText, seriesText) => {
    const item = postGenerateLongItemData({ stopPlayTime: 12, post: { title: 'T', author, series } });
    // Names in an author list are joined with a comma, plain text is used as it stands, and a
    // missing value gets its own fallback wording.
    expect(item).toMatchObject({ author: authorText, series: seriesText, title: 'T', stopPlayTime: 12 });
  });
});

test('debounce runs the first call and drops the rest of the interval', () => {
  // Fake timers let the test step through the interval exactly, without waiting.
  jest.useFakeTimers();
  try {
    const operation = jest.fn();
    const guarded = debounce(operation, 300);
    guarded(1);
    jest.advanceTimersByTime(100);
    guarded(2);
    jest.advanceTimersByTime(100);
    guarded(3);
    // The first call runs at once, and those at 100 and 200 ms are dropped rather than saved for
    // later.
    expect(operation.mock.calls).toEqual([[1]]);
    jest.advanceTimersByTime(100);
    guarded(4);
    // The fourth call comes 300 ms after the first and runs. Had the dropped calls restarted the
    // interval, it would still be blocked, since the last of them came only 100 ms earlier.
    expect(operation.mock.calls).toEqual([[1], [4]]);
  } finally {
    // Restored even when an expectation fails, so that later tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
});
