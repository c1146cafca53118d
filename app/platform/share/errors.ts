// The share facility's failures, in a module of their own so its implementations need not import its index.

/** Sharing that the device or browser cannot offer at all; its message says so to the learner. */
export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}
