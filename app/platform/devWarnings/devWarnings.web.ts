// Browsers draw no warning boxes over the page.
import type { DevWarningsFacility } from './index';

export const devWarnings = {
  hideWarningBoxes() {},
} satisfies DevWarningsFacility;
