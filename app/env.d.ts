// Environment variables read by the app's build, the local stack and the browser tests; each is optional.
declare namespace NodeJS {
  interface ProcessEnv {
    // Local stack, start script and browser tests.
    PORT_BASE?: string;
    APP_PORT?: string;
    VELMORA_DATA_DIR?: string;
    E2E_APP_URL?: string;
    E2E_SERVICES?: string;
    CHROMIUM_PATH?: string;
    // App build.
    EXPO_PUBLIC_LOGGING_ON?: string;
    EXPO_PUBLIC_CRASH_REPORT_URL?: string;
    EXPO_PUBLIC_ANALYTICS_URL?: string;
  }
}
