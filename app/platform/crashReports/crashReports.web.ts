// In a browser an uncaught error ends only the task that threw, so none counts as fatal.
import type { CrashReportFacility } from './index';
import { recordError } from './report';

const asError = (value: unknown, fallback: string): Error =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : fallback);

export const crashReports = {
  recordError,
  installHandlers({ onError }) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => onError(asError(event.error, event.message), false));
    window.addEventListener('unhandledrejection', (event) =>
      onError(asError(event.reason, 'Unhandled promise rejection'), false),
    );
  },
} satisfies CrashReportFacility;
