// Build-time settings. Addresses default to the local stack; EXPO_PUBLIC_* variables override them.
// Each variable is read by its literal name, which is how the bundler inlines it.

const setting = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

/** When false, console output is silenced and the action logger is left out. */
export const LOGGING_ON = setting(process.env.EXPO_PUBLIC_LOGGING_ON, 'false') === 'true';

export const CRASH_REPORT_URL = setting(process.env.EXPO_PUBLIC_CRASH_REPORT_URL, '');
export const ANALYTICS_URL = setting(process.env.EXPO_PUBLIC_ANALYTICS_URL, '');
