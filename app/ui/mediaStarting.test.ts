import { holdWhileMediaStarts, whenNoMediaStarting } from './mediaStarting';

test('waiting work runs once the last hold is released, a release counts once, and a cancelled wait never runs', () => {
  const first = holdWhileMediaStarts();
  const second = holdWhileMediaStarts();
  const work = jest.fn();
  const cancelled = jest.fn();
  whenNoMediaStarting(work);
  whenNoMediaStarting(cancelled)();
  first();
  first();
  expect(work).not.toHaveBeenCalled();
  second();
  expect(work).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  // Nothing held: at once.
  whenNoMediaStarting(work);
  expect(work).toHaveBeenCalledTimes(2);
});
