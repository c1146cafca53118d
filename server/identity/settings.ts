// The stand-in's settings. The client id is the one the app is built with; the sample password signs in
// the sample learner of the password connection.
function fromEnv(
  name: string,
  fallback: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const DEFAULT_CLIENT_ID = fromEnv('IDENTITY_CLIENT_ID', 'Vq7mK2pL9xR4tW8nB3cF6hJ1dS5gZ0aY');
export const DEFAULT_SAMPLE_PASSWORD = fromEnv('IDENTITY_SAMPLE_PASSWORD', 'Daf-Yomi-2711');

export const SAMPLE_LEARNER = { email: 'learner@velmora.example', name: 'Dovid Levin' };

/** The account each social provider's sign-in page offers. */
export const SAMPLE_SOCIAL_ACCOUNTS = {
  'google-oauth2': { email: 'miriam.adler@gmail.example', name: 'Miriam Adler' },
  facebook: { email: 'yosef.klein@facebook.example', name: 'Yosef Klein' },
  apple: { email: 'chaim.stern@privaterelay.example', name: 'Chaim Stern' },
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Web pages on this machine may call the service from the browser. */
export const isLoopbackOrigin = (origin: string): boolean => {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
};

/** Where the browser sign-in may send the learner back: the app's scheme, or a web app on this machine. */
export const isAllowedCallback = (url: URL): boolean =>
  url.protocol === 'velmora:' || isLoopbackOrigin(url.origin);
