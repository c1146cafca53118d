/*
 * Notes in a shared flag that hiding the boxes was asked for.
 */
import type { DevWarningsFacility } from './index';

export const fakeDevWarnings = { hidden: false };

export const devWarnings = {
  hideWarningBoxes() {
    fakeDevWarnings.hidden = true;
  },
} satisfies DevWarningsFacility;
