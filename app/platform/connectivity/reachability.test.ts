/*
 * Drives the reachability checker with a hand-made probe, scheduler and change recorder, so no
 * network or long wait is involved. Each test builds its own rig, reports a failed request, lets
 * the probe's promise settle, then reads the recorded probes, changes and waiting check. `tick`
 * moves time on by running the waiting check at once.
 */
import { createReachability, RECHECK_DELAYS_MS } from './reachability';

/** A server that answers or not as the test says, and a clock the test moves by hand. */
function rig() {
  let answering = false;
  const probes: string[] = [];
  const changes: boolean[] = [];
  let pending: { run: () => void; ms: number } | undefined;
  const reachability = createReachability({
    probe(url) {
      probes.push(url);
      return answering ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'));
    },
    schedule(run, ms) {
      pending = { run, ms };
      return () => {
        // Cancels only its own check: a later one may have taken its place in `pending` and must
        // stay.
        if (pending?.run === run) pending = undefined;
      };
    },
    onChange: (reachable) => changes.push(reachable),
  });
  // A zero timeout runs after the promise callbacks already queued, so the checker has dealt with
  // the probe's outcome by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    reachability,
    probes,
    changes,
    answer: (value: boolean) => (answering = value),
    pending: () => pending,
    async tick() {
      const next = pending;
      // Cleared before the run, because a failed probe schedules the next check during `settle`,
      // and clearing after that would lose it.
      pending = undefined;
      next?.run();
      await settle();
      return next?.ms;
    },
    settle,
  };
}

test('a failed request while the server answers changes nothing', async () => {
  const r = rig();
  r.answer(true);
  r.reachability.requestFailed('http://content/graphql');
  await r.settle();
  expect(r.probes).toEqual(['http://content/graphql']);
  expect(r.changes).toEqual([]);
  expect(r.reachability.isReachable()).toBe(true);
  expect(r.pending()).toBeUndefined();
});

test('a server that does not answer is checked again, more slowly, until it comes back', async () => {
  const r = rig();
  r.reachability.requestFailed('http://content/graphql');
  await r.settle();
  expect(r.changes).toEqual([false]);
  // Further failures while it is away start no checks of their own.
  r.reachability.requestFailed('http://content/graphql');
  expect(r.probes).toHaveLength(1);

  const waits = [];
  // Goes one turn past the table: the waits are 2000, 4000, 8000, 10000 and then 10000 again, as
  // the last delay repeats.
  for (let i = 0; i < RECHECK_DELAYS_MS.length + 1; i += 1) waits.push(await r.tick());
  expect(waits).toEqual([...RECHECK_DELAYS_MS, RECHECK_DELAYS_MS.at(-1)]);
  expect(r.changes).toEqual([false]);

  r.answer(true);
  await r.tick();
  expect(r.changes).toEqual([false, true]);
  expect(r.reachability.isReachable()).toBe(true);
  expect(r.pending()).toBeUndefined();
});

test('the device saying it is back checks at once, without waiting for the next turn', async () => {
  const r = rig();
  r.reachability.requestFailed('http://content/graphql');
  await r.settle();
  r.answer(true);
  r.reachability.recheck();
  await r.settle();
  expect(r.changes).toEqual([false, true]);
  // The waiting check was called off.
  expect(r.pending()).toBeUndefined();
  // Once reachable, a recheck asks nothing.
  r.reachability.recheck();
  expect(r.probes).toHaveLength(2);
});
