// Failures the files facility reports in its own words, the same on every platform.

/** The device has no room left for the file. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('There is not enough free space on this device to keep the file.', options);
    this.name = 'StorageFullError';
  }
}
