// Whether our own server answers. A browser's online flag stays true on a network that carries nothing
// (a captive portal, a dead link behind the router), so a request that got no answer at all is checked
// by asking the same server again, and asked again, more slowly each time, until it answers.

/** Waits between checks while the server does not answer. */
export const RECHECK_DELAYS_MS = [2000, 4000, 8000, 10000] as const;

export interface ReachabilityDeps {
  /** Resolves when the address gave any answer at all, rejects when nothing came. */
  probe(url: string): Promise<unknown>;
  /** Runs `run` after `ms`; gives the function that cancels it. */
  schedule(run: () => void, ms: number): () => void;
  onChange(reachable: boolean): void;
}

export interface Reachability {
  isReachable(): boolean;
  /** A request to `url` got no answer: check whether the server is there. */
  requestFailed(url: string): void;
  /** Check again now (the network came back, as far as the device can tell). */
  recheck(): void;
}

export function createReachability(deps: ReachabilityDeps): Reachability {
  let reachable = true;
  let probing = false;
  let address: string | undefined;
  let failures = 0;
  let cancelNext: (() => void) | undefined;

  const check = () => {
    if (probing || address === undefined) return;
    probing = true;
    cancelNext?.();
    cancelNext = undefined;
    deps.probe(address).then(
      () => settle(true),
      () => settle(false),
    );
  };

  const settle = (answered: boolean) => {
    probing = false;
    failures = answered ? 0 : failures + 1;
    if (!answered) {
      const delay = RECHECK_DELAYS_MS[Math.min(failures, RECHECK_DELAYS_MS.length) - 1] ?? 0;
      cancelNext = deps.schedule(check, delay);
    }
    if (answered !== reachable) {
      reachable = answered;
      deps.onChange(answered);
    }
  };

  return {
    isReachable: () => reachable,
    requestFailed(url) {
      address = url;
      // Already known to be away: the checks under way will notice its return.
      if (reachable) check();
    },
    recheck() {
      if (!reachable) check();
    },
  };
}
