import os from 'node:os';

/**
 * How many processes a service of the stack runs: the whole number its setting gives when that is at
 * least `least`, else one a core but one (a core is left to the rest of the stack), from 1 up to `cap`.
 */
export function processCountFromSetting(
  setting: string | undefined,
  { least, cap }: { least: number; cap: number },
  cores = os.availableParallelism(),
): number {
  const set = Number(setting);
  if (setting?.trim() && Number.isInteger(set) && set >= least) return set;
  return Math.max(1, Math.min(cap, cores - 1));
}
