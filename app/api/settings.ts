// Build-time settings. Addresses default to the local stack; EXPO_PUBLIC_* variables override them.
// Each variable is read by its literal name, which is how the bundler inlines it.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { FilterRecord, PrefsRecord, SortRecord } from './types';

const setting = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

const flag = (value: string | undefined, fallback: boolean): boolean =>
  value === undefined || value === '' ? fallback : value === 'true' || value === '1';

/** When false, console output is silenced and the action logger is left out. */
export const LOGGING_ON = setting(process.env.EXPO_PUBLIC_LOGGING_ON, 'false') === 'true';

export const CRASH_REPORT_URL = setting(process.env.EXPO_PUBLIC_CRASH_REPORT_URL, '');
export const ANALYTICS_URL = setting(process.env.EXPO_PUBLIC_ANALYTICS_URL, '');

// Records handed out to many slices: frozen so that no slice changes the defaults of another. The frozen
// lists are typed as the record's lists: a slice that tried to change one would fail at once.
export const DEFAULT_PREFS: Readonly<PrefsRecord> = Object.freeze({
  learnMode: 'Daf Yomi',
  masechta: null,
  daf: null,
  authors: Object.freeze([]) as unknown as string[],
  interests: Object.freeze([]) as unknown as string[],
  clipLengths: Object.freeze([]) as unknown as string[],
  dailyContent: true,
  notifyNewContent: false,
  subscribedToMirvel: false,
});

export const DEFAULT_FILTERS: Readonly<FilterRecord> = Object.freeze({
  series: null,
  masechta: null,
  daf: null,
  author: null,
});

export const DEFAULT_SORT: Readonly<SortRecord> = Object.freeze({
  alphabet: true,
  date: true,
  daf: null,
  masechta: null,
});

export const FILTER_TITLE_ATTRIBUTES = Object.freeze({
  seriesDefault: 'series',
  authorDefault: 'author',
  masechtaDefault: 'masechta',
  dafDefault: 'daf',
});

/** Entries per page of play history. */
export const PLAY_HISTORY_LIMIT_ITEMS = 6;

// Content server.
/** When true, the client talks to LOCAL_API_ENDPOINT + "/graphql" instead of VELMORA_ENDPOINT. */
export const IS_LOCAL = flag(process.env.EXPO_PUBLIC_IS_LOCAL, false);
/** A content server on the developer's own machine; "/graphql" is appended. */
export const LOCAL_API_ENDPOINT = setting(
  process.env.EXPO_PUBLIC_LOCAL_API_ENDPOINT,
  'http://127.0.0.1:3000',
);
/** The content server's address, used exactly as configured. */
export const PROD_API_ENDPOINT = setting(
  process.env.EXPO_PUBLIC_PROD_API_ENDPOINT,
  'http://127.0.0.1:4000/graphql',
);
export const VELMORA_ENDPOINT = PROD_API_ENDPOINT;

// The app's own website: share links, the donation page and the links the app claims.
/** Host (with port when there is one) of the app's website, without scheme. */
export const WEBSITE_DOMAIN = setting(process.env.EXPO_PUBLIC_WEBSITE_DOMAIN, '127.0.0.1:8080');
/** Base address of the app's website, without a closing "/". */
export const WEBSITE_BASE_URL = setting(process.env.EXPO_PUBLIC_WEBSITE_BASE_URL, `http://${WEBSITE_DOMAIN}`);
/** Base address, ending in "/", of the outside study website whose relative links reference texts carry. */
export const WEBSITE_PREFIX = setting(process.env.EXPO_PUBLIC_WEBSITE_PREFIX, 'http://127.0.0.1:4005/study/');

const APP_SCHEME_PREFIX = 'velmora:/';
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The starts of links the app handles as its own, for the navigator's linking list. */
export const APP_LINK_PREFIXES: readonly string[] = Object.freeze([
  APP_SCHEME_PREFIX,
  `https://${WEBSITE_DOMAIN}`,
  `http://${WEBSITE_DOMAIN}`,
  `https://www.${WEBSITE_DOMAIN}`,
  `http://www.${WEBSITE_DOMAIN}`,
  WEBSITE_DOMAIN,
]);

/**
 * Matches the start of a link the app handles as its own. The domain must end there, so a
 * look-alike host such as velmora.app.example.com is not taken for the app's website.
 */
export const APP_PREFIX = new RegExp(
  `^(?:(?:https?://(?:www\\.)?)?${escapeForPattern(WEBSITE_DOMAIN)}(?=[/?#]|$)|${escapeForPattern(APP_SCHEME_PREFIX)})`,
  'i',
);

// Search index.
export const ALGOLIO_POSTS_INDEX = setting(process.env.EXPO_PUBLIC_SEARCH_POSTS_INDEX, 'velmora_posts');
/** The search-only credentials of the index: `appKey` (application id) and `password` (search key). */
export const ALGOLIO_CREDENTIALS = Object.freeze({
  appKey: setting(process.env.EXPO_PUBLIC_SEARCH_APP_ID, 'VLMR4DAF27'),
  password: setting(process.env.EXPO_PUBLIC_SEARCH_API_KEY, '3f9c1a7e5b2d4c8e9a0b6d1f2e4c7a95'),
});
/** Where the search client sends its requests; empty means the search service's own hosts. */
export const SEARCH_URL = setting(process.env.EXPO_PUBLIC_SEARCH_URL, 'http://127.0.0.1:4003');

// Push messages: the web app registers with, and listens to, this host of the push service.
export const PUSH_URL = setting(process.env.EXPO_PUBLIC_PUSH_URL, 'http://127.0.0.1:4006');

// Questions on the daf: off unless turned on; the answering rabbi's name heads the screen.
export const QUESTIONS_ENABLED = setting(process.env.EXPO_PUBLIC_QUESTIONS_ENABLED, 'false') === 'true';
export const QUESTIONS_RABBI_NAME = setting(
  process.env.EXPO_PUBLIC_QUESTIONS_RABBI_NAME,
  'Rabbi Eliyahu Brenner',
);

// Contact.
export const CONTACT_EMAIL = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'feedback@velmora.app');
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@velmora.app');

/** The version of the installed package; on the web, the version the app was built with. */
export const APP_VERSION: string =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';

// Identity service.
/** Root address of the identity-service tenant. */
export const IDENTITY_URL = setting(process.env.EXPO_PUBLIC_IDENTITY_URL, 'http://127.0.0.1:4001');
/** The tenant's host name (with port when there is one), as the service's audience names it. */
export const IDENTITY_HOST = IDENTITY_URL.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
/** The app's public client identifier at the identity service. */
export const IDENTITY_CLIENT_ID = setting(
  process.env.EXPO_PUBLIC_IDENTITY_CLIENT_ID,
  'Vq7mK2pL9xR4tW8nB3cF6hJ1dS5gZ0aY',
);

// Video platform.
/** Stream manifests ("/manifests/") and media files ("/videos/"). */
export const VIDEO_CONTENT_HOST = setting(
  process.env.EXPO_PUBLIC_VIDEO_CONTENT_HOST,
  'http://127.0.0.1:4004',
);
/** Live event streams ("/live/events/") and live channel status ("/live/channels/"). */
export const VIDEO_LIVE_HOST = setting(process.env.EXPO_PUBLIC_VIDEO_LIVE_HOST, 'http://127.0.0.1:4004');
/** The live channel that carries the live events (the video platform's 8-letter id). */
export const JW_LIVE_CHANNEL_ID = setting(process.env.EXPO_PUBLIC_LIVE_CHANNEL_ID, 'VmLvDafY');

// Media files, documents and images.
/** Host of direct media files and documents (`s3Url`, `pdf`). */
export const MEDIA_STORAGE_HOST = setting(
  process.env.EXPO_PUBLIC_MEDIA_STORAGE_HOST,
  'http://127.0.0.1:4004/storage',
);
/** A second document host whose documents go through the image service's fetch form. */
export const DOCUMENT_HOST = setting(
  process.env.EXPO_PUBLIC_DOCUMENT_HOST,
  'http://127.0.0.1:4004/documents',
);
/** Root address of the image service, without a closing "/". */
export const IMAGE_SERVICE_BASE = setting(
  process.env.EXPO_PUBLIC_IMAGE_SERVICE_BASE,
  'http://127.0.0.1:4002',
);
/** The image service's shared account: the default image and images fetched from other hosts. */
export const IMAGE_SHARED_ACCOUNT = setting(process.env.EXPO_PUBLIC_IMAGE_SHARED_ACCOUNT, 'velmora-shared');
/** The image service's upload account: images and documents uploaded by name. */
export const IMAGE_UPLOAD_ACCOUNT = setting(process.env.EXPO_PUBLIC_IMAGE_UPLOAD_ACCOUNT, 'velmora');

// Daf page view and usage events.
/** Host of daf page images ("/dafImage/"). */
export const DAF_IMAGE_HOST = setting(process.env.EXPO_PUBLIC_DAF_IMAGE_HOST, 'http://127.0.0.1:4005');
/** Host of the Talmud text service ("/api/texts/"). */
export const TEXT_SERVICE_HOST = setting(process.env.EXPO_PUBLIC_TEXT_SERVICE_HOST, 'http://127.0.0.1:4005');
/** Geo lookup of usage events ("/geoip/"). */
export const GEO_ENDPOINT = setting(process.env.EXPO_PUBLIC_GEO_ENDPOINT, 'http://127.0.0.1:4005');

// Pages the app shows or opens.
/** Origin address of the embedded YouTube player. */
export const YOUTUBE_ORIGIN = setting(process.env.EXPO_PUBLIC_YOUTUBE_ORIGIN, 'http://127.0.0.1:4005');
export const PRIVACY_POLICY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  'http://127.0.0.1:4005/privacy-policy',
);
/** The donation page: the website's own "/donate" unless set elsewhere. */
export const DONATE_URL = setting(process.env.EXPO_PUBLIC_DONATE_URL, `${WEBSITE_BASE_URL}/donate`);
/** The picture shown on the about screen's video before it plays; empty for the app's own. */
export const ABOUT_POSTER_URL = setting(process.env.EXPO_PUBLIC_ABOUT_POSTER_URL, '');
/** The partner publisher's website. */
export const PARTNER_SITE_URL = setting(
  process.env.EXPO_PUBLIC_PARTNER_SITE_URL,
  'http://127.0.0.1:4005/tarsel',
);

// The sign-in screen's splash.
/** The dedication under "Dedicated in loving memory of", in English and in Hebrew. */
export const DEDICATION_ENGLISH = setting(
  process.env.EXPO_PUBLIC_DEDICATION_ENGLISH,
  'Reb Shmuel Dov ben Moshe',
);
export const DEDICATION_HEBREW = setting(process.env.EXPO_PUBLIC_DEDICATION_HEBREW, 'ר׳ שמואל דב בן משה ז״ל');
