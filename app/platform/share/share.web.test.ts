// The browser side of sharing, against stand-ins for the Web Share and clipboard APIs.
import { ShareUnavailableError } from './errors';
import { share } from './share.web';

/**
 * Each member is optional because share.web.ts tests for it before use. A case models a browser by
 * leaving out what that browser lacks.
 */
type Browser = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

/**
 * The sharing code tells errors apart by their name alone, so an ordinary Error with its name
 * replaced is enough to act as the browser's own error.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });
/**
 * The descriptor is kept rather than the value, so a navigator defined through a getter goes back
 * just as it was. It is undefined where the runtime has no navigator.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realFetch = globalThis.fetch;

/**
 * Replaces the whole navigator, so whatever the case does not give is really absent. The property
 * has to be configurable, or the next case and the clean-up could not define it again.
 */
function browser(given: Browser) {
  Object.defineProperty(globalThis, 'navigator', { value: given, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  globalThis.fetch = realFetch;
});

const link = { url: 'https://velmora.example/p/7', message: 'Berachos 2', title: 'Share via' };

describe('a link', () => {
  test('goes to the share sheet with its title as the text', async () => {
    const sheet = jest.fn(() => Promise.resolve());
    browser({ share: sheet, canShare: () => true });
    expect(await share.shareLink(link)).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ url: link.url, text: 'Berachos 2' });
  });

  test('dismissed from the sheet is no failure and copies nothing', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share: () => Promise.reject(domError('AbortError')), clipboard: { writeText } });
    expect(await share.shareLink(link)).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to reach the copy: with no share function the sheet is skipped, an error other than
  // AbortError is caught and falls through, and a false canShare means share is never called.
  test.each([
    ['there is no share sheet', {}],
    ['the browser refuses the sheet', { share: () => Promise.reject(domError('NotAllowedError')) }],
    ['the browser cannot share a link', { share: () => Promise.resolve(), canShare: () => false }],
  ])('is copied when %s', async (_case, sheet: Browser) => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ ...sheet, clipboard: { writeText } });
    expect(await share.shareLink(link)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(link.url);
  });

  // The refused clipboard write leads on to the selection copy, which has to fail here too before
  // the error with the link is thrown.
  test('that can be neither shared nor copied fails naming the link', async () => {
    browser({ clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) } });
    await expect(share.shareLink(link)).rejects.toThrow(`The link could not be copied: ${link.url}`);
  });
});

describe('a file', () => {
  const file = { address: 'blob:lesson', fileName: 'Lesson-abc.m4a', mimeType: 'audio/mp4' };
  beforeEach(() => {
    // shareFile reads nothing from the response but its blob, so that one method is all the answer
    // needs.
    globalThis.fetch = jest.fn(() =>
      Promise.resolve({ blob: () => Promise.resolve(new Blob(['data'])) } as Response),
    );
  });

  test('is shared as a named file of its type', async () => {
    const sheet = jest.fn((_data: ShareData) => Promise.resolve());
    browser({ share: sheet, canShare: () => true });
    expect(await share.shareFile(file)).toBe('shared');
    const shared = sheet.mock.calls[0]?.[0].files?.[0];
    expect(shared?.name).toBe('Lesson-abc.m4a');
    expect(shared?.type).toBe('audio/mp4');
  });

  test.each([
    ['there is no share sheet', {}, 'This browser cannot share files.'],
    [
      'the browser shares no such file',
      { share: () => Promise.resolve(), canShare: () => false },
      'This browser cannot share this file.',
    ],
    [
      'the tap that asked is too long ago',
      { share: () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
      'Tap Share again',
    ],
  ])('fails with a clear message when %s', async (_case, sheet: Browser, message) => {
    browser(sheet);
    // Both expectations await the same promise, so shareFile runs once and its error is checked
    // first for its class and then for its message.
    const shared = share.shareFile(file);
    await expect(shared).rejects.toBeInstanceOf(ShareUnavailableError);
    await expect(shared).rejects.toThrow(message);
  });

  test('dismissed from the sheet is no failure', async () => {
    browser({ share: () => Promise.reject(domError('AbortError')), canShare: () => true });
    expect(await share.shareFile(file)).toBe('dismissed');
  });
});
