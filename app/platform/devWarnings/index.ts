// The platform's on-screen warning boxes.
import { devWarnings as implementation } from './devWarnings';

export interface DevWarningsFacility {
  hideWarningBoxes(): void;
}

export const devWarnings: DevWarningsFacility = implementation;
