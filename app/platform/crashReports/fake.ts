/*
 * Keeps recorded errors and the installed handlers in memory, so a test can read the errors and
 * call the handlers itself.
 */
import type { CrashReportFacility, ErrorHandlers } from './index';

export const fakeCrashReports = {
  recorded: [] as Error[],
  handlers: undefined as ErrorHandlers | undefined,
  reset() {
    fakeCrashReports.recorded = [];
    fakeCrashReports.handlers = undefined;
  },
};

export const crashReports = {
  recordError(error) {
    fakeCrashReports.recorded.push(error);
  },
  installHandlers(handlers) {
    fakeCrashReports.handlers = handlers;
  },
} satisfies CrashReportFacility;
