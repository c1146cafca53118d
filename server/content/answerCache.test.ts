/*
 * Checks when AnswerCache keeps, refuses or drops an answer, by calling it directly with no server
 * or GraphQL request. Each test makes its own cache and looks the key up again after a write or a
 * move of the clock. The order matters: a write before set tests refusal, one after it tests
 * dropping.
 */
import { AnswerCache, type CachedAnswer } from './answerCache';

const answer = (text: string): CachedAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: Buffer.from(text),
});

describe('an answer on one learner’s data, read while others write', () => {
  // What was written between reading the learner's data and keeping the answer.
  it.each([
    ['nothing', () => undefined, true],
    ['another learner’s data', (cache: AnswerCache) => cache.userDataChanged('b@x.example'), true],
    ['this learner’s data', (cache: AnswerCache) => cache.userDataChanged('a@x.example'), false],
    ['anyone’s data', (cache: AnswerCache) => cache.userDataChanged(), false],
  ])('written meanwhile: %s', (_, write: (cache: AnswerCache) => void, kept) => {
    const cache = new AnswerCache();
    const generation = cache.generation;
    const stamp = cache.stamp('a@x.example');
    write(cache);
    // With a stamp, set compares that and not the cache-wide generation. The other learner's write
    // raises generation from 0 to 1 but leaves this learner at everyone 0 and own 0, so the answer
    // is kept; this learner's write makes own 1, and it is refused.
    cache.set('key', answer('{"data":{}}'), { cacheable: true, generation, stamp }, 'a@x.example');
    expect(cache.get('key') !== undefined).toBe(kept);
  });

  it('is dropped by the learner’s next write, and kept through other learners’ writes', () => {
    const cache = new AnswerCache();
    const mark = { cacheable: true, generation: cache.generation, stamp: cache.stamp('a@x.example') };
    cache.set('key', answer('{"data":{}}'), mark, 'a@x.example');
    cache.userDataChanged('b@x.example');
    expect(cache.get('key')?.body.toString()).toBe('{"data":{}}');
    cache.userDataChanged('a@x.example');
    expect(cache.get('key')).toBeUndefined();
  });

  it('read without a stamp, is still refused after any write meanwhile', () => {
    const cache = new AnswerCache();
    const generation = cache.generation;
    cache.userDataChanged('b@x.example');
    // With no stamp, generation 0 is compared with 1, so even another learner's write refuses the
    // answer.
    cache.set('key', answer('{"data":{}}'), { cacheable: true, generation }, 'a@x.example');
    expect(cache.get('key')).toBeUndefined();
  });
});

describe('a catalogue answer', () => {
  afterEach(() => jest.useRealTimers());

  // The daf dates in catalogue answers are counted from today.
  test.each([
    ['asked later the same day', new Date(2026, 4, 10, 23, 59, 59), true],
    ['asked the next day', new Date(2026, 4, 11, 0, 0, 1), false],
    ['asked with the clock set back a day', new Date(2026, 4, 9, 12), false],
  ])('%s', (_, then, kept) => {
    // The clock is set first because a cache takes the day's bounds when it is made; a look-up
    // outside them, on either side, empties it.
    jest.useFakeTimers({ now: new Date(2026, 4, 10, 8) });
    const cache = new AnswerCache();
    cache.set('key', answer('{"data":{}}'), { cacheable: true, generation: -1 });
    jest.setSystemTime(then);
    expect(cache.get('key') !== undefined).toBe(kept);
  });
});
