/*
 * Renders the reference article screen over a mocked request module and checks both what the
 * learner reads and what reaches the fake alerts, documents and opener. The first test covers
 * answers that yield no article. The second is one long walk in which the steps build on each
 * other: unfold, follow a link, print, then make the opener and the printer fail. The fakes are
 * shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WEBSITE_PREFIX } from '@/api/settings';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { fakeOpener } from '@/platform/opener/fake';
import { mockedCalls } from '@/test-utils/mockedCalls';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import ReferenceArticleScreen from './ReferenceArticleScreen';

// babel-jest lifts this call above the imports, so the screen is loaded with the mocked calls
// already in place.
jest.mock('@/api/calls');

/**
 * The slash in the author and the "../../" in the link are there for the checks on the print name
 * and the opened address.
 */
const tosfos = {
  title: 'Tosfos Summary',
  subTitle: 'The Tosfos of Berachos 5',
  author: 'Rabbi A/B',
  topic: 'Tosfos',
  dafMasechta: 'Berachos 5',
  content:
    '<div class="subject">1) First</div><div class="summary">Hidden at first</div>' +
    '<div class="subject">2) Second <a href="../../notes.htm">notes</a></div>',
};

/**
 * Waits 10 ms of real time inside act, so that promises started by a press settle and their state
 * updates are applied before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  fakeAlerts.reset();
  fakeDocuments.reset();
  fakeOpener.reset();
});

// The first answer holds only a Tosfos entry while the route asks for Insites, so the request
// succeeds and still yields nothing.
test.each([
  ['a topic the daf does not have', () => Promise.resolve([tosfos]), 'Nothing found.'],
  ['a failing request, by its message', () => Promise.reject(new Error('Server down')), 'Server down'],
])('a link to %s says so', async (_name, answer, text) => {
  mockedCalls.fetchExternalResources.mockImplementation(answer);
  renderWithProviders(<ReferenceArticleScreen />, {
    routeName: 'Inner',
    params: { masechta: 'Berachos', daf: '5', type: 'Insites', title: 'Insites' },
  });
  expect(await screen.findByText(text)).toBeTruthy();
  // The title comes from the route here, as there is no resource to give one.
  expect(screen.getByText('Insites')).toBeTruthy();
});

test('a resource found by its topic is folded, unfolds, opens its link on the study site and prints under a safe name', async () => {
  mockedCalls.fetchExternalResources.mockResolvedValue([{ ...tosfos, topic: 'Halachah' }, tosfos]);
  renderWithProviders(<ReferenceArticleScreen />, {
    routeName: 'Inner',
    params: { masechta: 'Berachos', daf: '5', type: 'Tosfos' },
  });
  await screen.findByText('+ EXPAND ALL');
  await flush();
  expect(screen.getByText('BERACHOS 5')).toBeTruthy();
  expect(screen.queryByText('Hidden at first')).toBeNull();
  // Both subjects are folded and so share this button name; index 0 is the first of them.
  fireEvent.press(screen.getAllByRole('button', { name: 'Unfold subject' })[0]!);
  expect(screen.getByText('Hidden at first')).toBeTruthy();
  fireEvent.press(screen.getByText('notes'));
  await flush();
  // The climbing "../../" is gone: the link is resolved straight onto the site prefix.
  expect(fakeOpener.opened).toEqual([`${WEBSITE_PREFIX}notes.htm`]);
  // From here on opening fails, and the failure has to reach the learner as an alert naming the
  // full address.
  fakeOpener.failWith = new Error('no browser');
  fireEvent.press(screen.getByText('notes'));
  await flush();
  expect(fakeAlerts.last()?.message).toBe(`Invalid url: ${WEBSITE_PREFIX}notes.htm`);
  fireEvent.press(screen.getByRole('button', { name: 'Print' }));
  await flush();
  expect(fakeDocuments.printedHtml).toHaveLength(1);
  // The slash of "Rabbi A/B" becomes an underscore, since a slash would split a file name into
  // folders.
  expect(fakeDocuments.printedHtml[0]?.name).toBe('Rabbi A_B - Tosfos Summary');
  expect(fakeDocuments.printedHtml[0]?.html).toContain('1) First');
  fakeDocuments.printFailure = new Error('No printer found');
  fireEvent.press(screen.getByRole('button', { name: 'Print' }));
  await flush();
  expect(fakeAlerts.last()?.message).toBe('No printer found');
});
