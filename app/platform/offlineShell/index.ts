// The web app's service worker, which lets it start with no network; phones carry the app themselves.
import { offlineShell as implementation } from './offlineShell';

export interface OfflineShellFacility {
  /** Registers the worker of the build served; never fails, and does nothing where there is none. */
  register(): void;
  /** Asks the server for a newer build, taken at the next start. */
  checkForUpdate(): Promise<void>;
}

export const offlineShell: OfflineShellFacility = implementation;
