// A queue of jobs run in the order queued, at most `limit` at a time; it lives as long as the app.

export type Job = () => Promise<void>;

export interface JobQueue {
  /** Queues the job under a key; a key already queued or running is not queued again. */
  push(key: string, job: Job): boolean;
  /** Completes once nothing is queued or running. */
  whenIdle(): Promise<void>;
  readonly running: number;
  readonly waiting: number;
}

export function createJobQueue(limit: number): JobQueue {
  const waiting: { key: string; job: Job }[] = [];
  const keys = new Set<string>();
  const idle: (() => void)[] = [];
  let running = 0;

  const next = () => {
    while (running < limit && waiting.length > 0) {
      const { key, job } = waiting.shift()!;
      running++;
      // A job ends either way and frees its place; its own failure is its own to report.
      void job()
        .catch(() => undefined)
        .finally(() => {
          running--;
          keys.delete(key);
          next();
        });
    }
    if (running === 0 && waiting.length === 0) idle.splice(0).forEach((resolve) => resolve());
  };

  return {
    push(key, job) {
      if (keys.has(key)) return false;
      keys.add(key);
      waiting.push({ key, job });
      next();
      return true;
    },
    whenIdle() {
      if (running === 0 && waiting.length === 0) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
