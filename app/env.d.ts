// Environment variables read by the app's build, the local stack and the browser tests; each is optional.
declare namespace NodeJS {
  interface ProcessEnv {
    // Local stack, start script and browser tests.
    PORT_BASE?: string;
    APP_PORT?: string;
    VELMORA_DATA_DIR?: string;
    E2E_APP_URL?: string;
    E2E_SERVICES?: string;
    E2E_WEB_DIR?: string;
    CHROMIUM_PATH?: string;
    // App build.
    EXPO_PUBLIC_LOGGING_ON?: string;
    EXPO_PUBLIC_CRASH_REPORT_URL?: string;
    EXPO_PUBLIC_ANALYTICS_URL?: string;
    // Content server.
    EXPO_PUBLIC_IS_LOCAL?: string;
    EXPO_PUBLIC_LOCAL_API_ENDPOINT?: string;
    EXPO_PUBLIC_PROD_API_ENDPOINT?: string;
    // The app's website and the outside study site.
    EXPO_PUBLIC_WEBSITE_DOMAIN?: string;
    EXPO_PUBLIC_WEBSITE_BASE_URL?: string;
    EXPO_PUBLIC_WEBSITE_PREFIX?: string;
    // Search index.
    EXPO_PUBLIC_SEARCH_POSTS_INDEX?: string;
    EXPO_PUBLIC_SEARCH_APP_ID?: string;
    EXPO_PUBLIC_SEARCH_API_KEY?: string;
    EXPO_PUBLIC_SEARCH_URL?: string;
    EXPO_PUBLIC_PUSH_URL?: string;
    EXPO_PUBLIC_QUESTIONS_ENABLED?: string;
    EXPO_PUBLIC_QUESTIONS_RABBI_NAME?: string;
    // Contact.
    EXPO_PUBLIC_CONTACT_EMAIL?: string;
    EXPO_PUBLIC_SUPPORT_EMAIL?: string;
    // Identity service.
    EXPO_PUBLIC_IDENTITY_URL?: string;
    EXPO_PUBLIC_IDENTITY_CLIENT_ID?: string;
    // Video platform.
    EXPO_PUBLIC_VIDEO_CONTENT_HOST?: string;
    EXPO_PUBLIC_VIDEO_LIVE_HOST?: string;
    EXPO_PUBLIC_LIVE_CHANNEL_ID?: string;
    // Media files, documents and images.
    EXPO_PUBLIC_MEDIA_STORAGE_HOST?: string;
    EXPO_PUBLIC_DOCUMENT_HOST?: string;
    EXPO_PUBLIC_IMAGE_SERVICE_BASE?: string;
    EXPO_PUBLIC_IMAGE_SHARED_ACCOUNT?: string;
    EXPO_PUBLIC_IMAGE_UPLOAD_ACCOUNT?: string;
    // Daf page view, usage events and pages the app opens.
    EXPO_PUBLIC_DAF_IMAGE_HOST?: string;
    EXPO_PUBLIC_TEXT_SERVICE_HOST?: string;
    EXPO_PUBLIC_GEO_ENDPOINT?: string;
    EXPO_PUBLIC_YOUTUBE_ORIGIN?: string;
    EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
    EXPO_PUBLIC_PARTNER_SITE_URL?: string;
    EXPO_PUBLIC_DONATE_URL?: string;
    EXPO_PUBLIC_ABOUT_POSTER_URL?: string;
    // The sign-in screen's splash.
    EXPO_PUBLIC_DEDICATION_ENGLISH?: string;
    EXPO_PUBLIC_DEDICATION_HEBREW?: string;
  }
}
