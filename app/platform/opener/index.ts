// The system opener: web addresses in the browser, "mailto:" and "tel:" in their own apps.
import { opener as implementation } from './opener';

export interface OpenerFacility {
  /** Hands the address to the system; fails when the system cannot open it. */
  open(address: string): Promise<void>;
}

export const opener: OpenerFacility = implementation;
