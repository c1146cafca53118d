/*
 * Checks which text the error alert shows and which addresses reach the opener, by reading what
 * the fakes recorded. The fakes are shared between tests, so each test starts with both reset. A
 * fresh spy silences console.log for each test, and the last test also reads it.
 */
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeOpener } from '@/platform/opener/fake';

import { openExternalWebView, showErrorAlert } from './alertsAndLinks';

let log: jest.SpyInstance;

beforeEach(() => {
  fakeAlerts.reset();
  fakeOpener.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test.each<[string, unknown, string]>([
  ['a message text', 'Network error', 'Network error'],
  ['an Error', new Error('Timed out'), 'Timed out'],
  ['a failure record', { message: 'Error getting data' }, 'Error getting data'],
  ['nothing', undefined, ''],
])('the error alert shows the message of %s', (_name, value, message) => {
  showErrorAlert(value);
  expect(fakeAlerts.last()).toMatchObject({
    title: 'Error occurred, try again later',
    message,
    buttons: [{ text: 'Ok' }],
  });
});

describe('openExternalWebView', () => {
  test.each(['https://example.org/a', 'mailto:support@velmora.app', 'tel:+15551234'])(
    'opens %s',
    async (address) => {
      await openExternalWebView(address);
      expect(fakeOpener.opened).toEqual([address]);
    },
  );

  // The javascript: and file: texts fail the scheme pattern, while undefined is turned away by the
  // type check before it.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', '', undefined])('refuses %s', async (address) => {
    await openExternalWebView(address);
    expect(fakeOpener.opened).toEqual([]);
  });

  test('a failure of the system is only logged', async () => {
    fakeOpener.failWith = new Error('no browser');
    // The promise resolves although the opener fails, so callers need no catch.
    await expect(openExternalWebView('https://example.org')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});
