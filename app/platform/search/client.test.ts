/*
 * Checks the search client's helpers without sending a query: an address becomes host entries, a
 * raw response becomes an answer or an error, and a thrown value becomes the message shown.
 */
import { answerOf, failureMessage, hostsOf, SEARCH_UNREACHABLE } from './client';

// The assertions need the real helpers, so a mock registered for this module must not stand in for
// them.
jest.unmock('./client');

describe('the search client', () => {
  test.each([
    [
      'the local stand-in',
      'http://127.0.0.1:4003',
      [{ url: '127.0.0.1:4003', protocol: 'http', accept: 'readWrite' }],
    ],
    [
      'a hosted address',
      'https://search.example.org',
      [{ url: 'search.example.org', protocol: 'https', accept: 'readWrite' }],
    ],
    ["no address: the service's own hosts", '', undefined],
  ])('hosts for %s', (_case, address, hosts) => {
    expect(hostsOf(address)).toEqual(hosts);
  });

  test.each([
    ['no results list', {}],
    ['a result without hits', { results: [{ page: 0 }] }],
    ['hits that are not a list', { results: [{ hits: 'none', page: 0 }] }],
    ['not an object at all', 'Service Unavailable'],
  ])('an answer with %s is a failure, not a crash', (_case, response) => {
    expect(() => answerOf(response)).toThrow('could not be read');
  });

  // Only a record with a positive numeric status keeps its own message. The retry error has a
  // message but no status, so its technical text is replaced.
  test.each([
    [
      'a refused key keeps the service message',
      { status: 403, message: 'Invalid Application-ID or API key' },
      'Invalid Application-ID or API key',
    ],
    [
      'unreachable hosts say so plainly',
      { name: 'RetryError', message: 'Unreachable hosts - your application id may be incorrect' },
      SEARCH_UNREACHABLE,
    ],
    ['a thrown text', 'boom', SEARCH_UNREACHABLE],
  ])('%s', (_case, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });

  // The count stays 1 because other fields pass through unchanged.
  test('hits that are not records are left out, and a missing page reads as 0', () => {
    expect(answerOf({ results: [{ hits: [{ id: '1' }, null, 'x'], nbHits: 1 }] })).toEqual({
      hits: [{ id: '1' }],
      page: 0,
      nbHits: 1,
    });
  });
});
