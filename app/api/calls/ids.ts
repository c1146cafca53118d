// Ids arrive as texts; a few fields of the server take them as whole numbers.

export class InvalidIdError extends Error {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super(`${field} must be a whole number, got ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'InvalidIdError';
  }
}

/** The id as a whole number; anything else fails before a request is sent, rather than sending null. */
export function toWholeNumber(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const number = Number(value);
    if (Number.isSafeInteger(number)) return number;
  }
  throw new InvalidIdError(field, value);
}
