// The build-time variables the app reads; each is optional and overrides a default in settings.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_LOGGING_ON?: string;
    EXPO_PUBLIC_CRASH_REPORT_URL?: string;
    EXPO_PUBLIC_ANALYTICS_URL?: string;
  }
}
