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
    cache.set('key', answer('{"data":{}}'), { cacheable: true, generation }, 'a@x.example');
    expect(cache.get('key')).toBeUndefined();
  });
});
