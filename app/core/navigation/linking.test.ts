import { routeForIncomingLink } from '../links';
import { pathForRoute } from './linking';

// The browser's address shows the link form of the screen on top, and that address opens it again.
describe('addresses of screens', () => {
  test.each([
    ['HomeArticle', { id: '12' }, '/p/12'],
    ['SearchArticle', { item: { id: 7 } }, '/p/7'],
    ['MenuSeries', { id: '45', title: 'Daf Yomi with Rabbi Levin' }, '/series/daf-yomi-with-rabbi-levin/45'],
    ['HomeAuthor', { id: '9', title: 'Rabbi Series Author' }, '/author/speaker/9'],
    ['MenuBlog', { id: '3' }, '/blogs/3'],
    ['Inner', { masechta: 'Bava Kamma', daf: '12', type: 'Tosfos' }, '/t/Bava%20Kamma/12/Tosfos'],
    ['PDFViewer', { masechta: 'Berachos', daf: 5 }, '/t/Berachos/5/Mareh%20Mekomos'],
    ['HomeNotFound', { path: '/nowhere/at-all' }, '/nowhere/at-all'],
    ['HomeNotFound', { path: '//other.example/x' }, undefined],
    ['Menu', {}, undefined],
    ['HomeArticle', {}, undefined],
  ])('%s %j has the address %s', (route, params, path) => {
    expect(pathForRoute(route, params)).toBe(path);
  });

  // The name in a series or speaker address is for people; the id is what opens the screen.
  test.each([
    ['HomeArticle', { id: '12' }, { id: '12' }],
    ['HomeSeries', { id: '45', title: 'Daf Yomi' }, { id: '45' }],
    ['Author', { id: '9', title: 'Rabbi Levin' }, { id: '9' }],
    ['HomeBlog', { id: '3' }, { id: '3' }],
    [
      'Inner',
      { masechta: 'Bava Kamma', daf: '12', type: 'Tosfos' },
      { masechta: 'Bava Kamma', daf: '12', type: 'Tosfos' },
    ],
    ['PDFViewer', { masechta: 'Berachos', daf: '5' }, { masechta: 'Berachos', daf: '5' }],
    ['HomeNotFound', { path: '/nowhere' }, { path: '/nowhere' }],
  ])('the address of %s opens it again', (route, params, opened) => {
    const path = pathForRoute(route, params);
    expect(routeForIncomingLink(`velmora:/${path ?? ''}`)).toEqual({
      routeName: route,
      params: expect.objectContaining(opened) as unknown,
    });
  });

  // A path of the site that names no screen opens the app's own "not found" screen, never a web view of
  // the site (on the web, the site is the app itself).
  test.each(['/donate', '/no/such-page', '/index.html'])('the unknown path %s opens "not found"', (path) => {
    expect(routeForIncomingLink(`velmora:/${path}`)).toEqual({ routeName: 'HomeNotFound', params: { path } });
  });

  test('the answer of a browser sign-in opens no screen', () => {
    expect(routeForIncomingLink('velmora://auth/callback?code=abc&state=x')).toBeUndefined();
  });
});
