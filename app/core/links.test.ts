import { getUrlForShare, linkPath, makeLinkRouter } from './links';

const SITE = 'https://velmora.example';
const PREFIXES = [
  'velmora:/',
  `https://velmora.example`,
  'http://velmora.example',
  'https://www.velmora.example',
  'velmora.example',
];

function setup() {
  const opened: string[] = [];
  const route = makeLinkRouter({
    openOutside: (address) => opened.push(address),
    websiteBaseUrl: SITE,
    websiteDomain: 'velmora.example',
    partnerSiteUrl: 'https://partner.example/books',
  });
  return { route, opened };
}

describe('deeplinkNavigation', () => {
  test.each([
    ['/p/123', 'HomeArticle', { id: '123' }],
    ['/series/daf-yomi/45', 'HomeSeries', { id: '45' }],
    ['/author/some-name/9', 'Author', { id: '9' }],
    ['/events/7', 'HomeBlog', { id: '7' }],
    ['/blogs/12', 'HomeBlog', { id: '12' }],
    // series is tested before the post flag
    ['/series/x/p/3', 'HomeSeries', { id: '3' }],
    ['/t/Berachos/5/Mareh%20Mekomos', 'PDFViewer', { masechta: 'Berachos', daf: '5' }],
    ['/t/Berachos/5/Insites', 'Inner', { masechta: 'Berachos', daf: '5', type: 'Insites', title: 'Insites' }],
    [
      '/t/Bava%20Kamma/12/Tosfos',
      'Inner',
      { masechta: 'Bava Kamma', daf: '12', type: 'Tosfos', title: 'Tosfos' },
    ],
    ['/t/Berachos', 'Inner', { masechta: 'Berachos', daf: undefined, type: undefined, title: undefined }],
    ['/donate', 'HomeWebViewScreen', { uri: `${SITE}/donate`, title: 'Velmora' }],
    ['donate', 'HomeWebViewScreen', { uri: `${SITE}/donate`, title: 'Velmora' }],
    [`${SITE}/about`, 'HomeWebViewScreen', { uri: `${SITE}/about`, title: 'Velmora' }],
  ])('%s opens %s', (text, routeName, params) => {
    const { route, opened } = setup();
    expect(route(text)).toEqual({ routeName, params });
    expect(opened).toEqual([]);
  });

  test.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a text that only mentions https', 'see https somewhere'],
    ['a plain http address of another site', 'http://evil.example/x'],
  ])('%s opens nothing', (_label, text) => {
    const { route, opened } = setup();
    expect(route(text)).toBeUndefined();
    expect(opened).toEqual([]);
  });

  test('an https address of another site opens in the system browser, not in the app', () => {
    const { route, opened } = setup();
    expect(route('https://other.example/page')).toBeUndefined();
    expect(opened).toEqual(['https://other.example/page']);
  });

  test('a link naming the partner publisher opens its site outside the app', () => {
    const { route, opened } = setup();
    expect(route('/books/Tarsel-Talmud')).toBeUndefined();
    expect(opened).toEqual(['https://partner.example/books']);
  });
});

describe('incoming link paths', () => {
  test.each([
    ['velmora://p/123', '/p/123'],
    ['https://velmora.example/series/daf-yomi/45/', '/series/daf-yomi/45'],
    ['https://www.velmora.example/p/9?utm=mail', '/p/9'],
    ['velmora.example/events/7', '/events/7'],
    ['https://velmora.example/', ''],
    ['https://velmora.example', ''],
    ['/p/5#top', '/p/5'],
    ['/author/a/9', '/author/a/9'],
  ])('%s has the path %s', (link, path) => {
    expect(linkPath(link, PREFIXES)).toBe(path);
  });
});

test('the share address of a post is its page on the website', () => {
  expect(getUrlForShare('42', SITE)).toBe(`${SITE}/p/42`);
});
