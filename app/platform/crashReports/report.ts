/*
 * Sends an error's name, message and stack to the crash report address.
 */
import { CRASH_REPORT_URL } from '@/api/settings';

import { sendReport } from '../sendReport';

export function recordError(error: Error): void {
  sendReport(CRASH_REPORT_URL, { name: error.name, message: error.message, stack: error.stack });
}
