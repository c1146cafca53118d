// The rules of a preferences record that need nothing of the app: when two copies count as the same.

const none = (value: unknown) => value === undefined || value === null;

function sameValue(left: unknown, right: unknown): boolean {
  if (none(left) && none(right)) return true;
  const scalar = (value: unknown) => typeof value === 'number' || typeof value === 'string';
  if (scalar(left) && scalar(right)) return String(left) === String(right);
  return left === right;
}

/** Equal member by member of the first record: lists as sets, a number equal to its text, absent as none. */
export function isPrefsEqual(first: object | null | undefined, second: object | null | undefined): boolean {
  const a = (first ?? {}) as Record<string, unknown>;
  const b = (second ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(a)) {
    const left = a[key];
    const right = b[key];
    if (Array.isArray(left)) {
      if (!Array.isArray(right) || right.length !== left.length) return false;
      if (!left.every((item) => right.includes(item)) || !right.every((item) => left.includes(item)))
        return false;
    } else if (!sameValue(left, right)) {
      return false;
    }
  }
  return true;
}
