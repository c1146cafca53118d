// The web links the phone apps claim (app.config.ts) are those of the website setting, and each claimed path
// is one the link router opens a screen for.
import type { ConfigContext } from 'expo/config';

import { WEBSITE_BASE_URL } from '@/api/settings';

import appConfig from '../../app.config';
import { routeForIncomingLink } from './links';
import { pathForRoute } from './navigation/linking';

const config = appConfig({ config: {} } as ConfigContext);
const website = new URL(WEBSITE_BASE_URL);
// Claims name the host alone: iOS takes no port, and an Android filter without one matches any.
const host = website.hostname;
const [filter] = config.android?.intentFilters ?? [];
const filterData = Array.isArray(filter?.data) ? filter.data : [];
const prefixes = filterData.map((entry) => entry.pathPrefix ?? '');

test('both platforms claim the host of the website setting, Android over https with verification', () => {
  expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
  expect(filter?.autoVerify).toBe(true);
  expect(filter?.category).toEqual(expect.arrayContaining(['BROWSABLE', 'DEFAULT']));
  expect(new Set(filterData.map((entry) => `${entry.scheme}://${entry.host}`))).toEqual(
    new Set([`https://${host}`]),
  );
});

test.each([
  ['/p/123', 'HomeArticle'],
  ['/series/daf-yomi/45', 'HomeSeries'],
  ['/author/some-name/9', 'Author'],
  ['/blogs/7', 'HomeBlog'],
  ['/events/7', 'HomeBlog'],
  ['/t/Berachos/5/Insites', 'Inner'],
  ['/t/Berachos/5/Mareh%20Mekomos', 'PDFViewer'],
])('the claimed link %s opens %s', (linkPath, routeName) => {
  expect(prefixes.some((prefix) => linkPath.startsWith(prefix))).toBe(true);
  expect(routeForIncomingLink(`https://${website.host}${linkPath}`)?.routeName).toBe(routeName);
});

test.each([
  ['HomeArticle', { id: '5' }],
  ['HomeSeries', { id: '45', title: 'Daf Yomi' }],
  ['Author', { id: '9', title: 'Rabbi Katz' }],
  ['HomeBlog', { id: '7' }],
  ['Inner', { masechta: 'Berachos', daf: 5, type: 'Insites' }],
  ['PDFViewer', { masechta: 'Berachos', daf: 5 }],
])('the link form of %s is claimed', (name, params) => {
  const form = pathForRoute(name, params);
  expect(form).toBeDefined();
  expect(prefixes.some((prefix) => form?.startsWith(prefix))).toBe(true);
});
