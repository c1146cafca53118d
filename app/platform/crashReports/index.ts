// Crash reporting and the process-wide handlers for uncaught errors.
import { crashReports as implementation } from './crashReports';

export interface ErrorHandlers {
  onError: (error: Error, isFatal: boolean) => void;
  onNativeError: (message: string) => void;
}

export interface CrashReportFacility {
  recordError(error: Error): void;
  installHandlers(handlers: ErrorHandlers): void;
}

export const crashReports: CrashReportFacility = implementation;
