// Over-the-air releases of the app's logic, and restarting the app.
import { updates as implementation } from './updates';

export interface UpdatesFacility {
  /** Looks for a new release and fetches it for the next start; never fails. */
  checkForUpdate(): Promise<void>;
  restart(): void;
}

export const updates: UpdatesFacility = implementation;
