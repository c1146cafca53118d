import type { CrashReportFacility } from './index';
import { recordError } from './report';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: Error, isFatal?: boolean) => void): void;
}

export const crashReports = {
  recordError,
  installHandlers({ onError }) {
    const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    errorUtils?.setGlobalHandler((error, isFatal) => onError(error, Boolean(isFatal)));
    // Native-layer crashes need a native exception module, which this build does not link.
  },
} satisfies CrashReportFacility;
