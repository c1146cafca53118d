/*
 * Checks how the settings module turns environment variables into constants. The module reads its
 * variables once, while loading, so each case loads a fresh copy through `loadSettings` and
 * inspects what that copy exports. The cases cover the link pattern, defaults and overrides, and
 * the frozen shared records.
 */
import type * as Settings from './settings';

/**
 * The variables must be set before the `require`, because the constants are computed at that
 * moment.
 */
function loadSettings(env: Record<string, string>): typeof Settings {
  Object.assign(process.env, env);
  let settings!: typeof Settings;
  // Without an isolated registry, a second `require` would return the first copy with its old
  // values.
  jest.isolateModules(() => {
    settings = require('./settings') as typeof Settings;
  });
  // The loaded constants keep their values; deleting the names stops them leaking into the next
  // load.
  for (const name of Object.keys(env)) delete process.env[name];
  return settings;
}

describe('links the app claims', () => {
  const { APP_PREFIX, APP_LINK_PREFIXES } = loadSettings({ EXPO_PUBLIC_WEBSITE_DOMAIN: 'velmora.app' });

  it.each([
    ['https://velmora.app/p/123', true],
    ['http://velmora.app/series/5', true],
    ['https://www.velmora.app/author/3', true],
    ['velmora.app/p/123', true],
    ['velmora://p/123', true],
    ['https://velmora.app', true],
    ['https://velmora.app?utm=1', true],
    ['https://velmora.app.example.com/p/123', false],
    ['https://notvelmora.app/p/123', false],
    ['https://example.com/?next=velmora.app/p/1', false],
    ['ftp://velmora.app/p/1', false],
  ])('%s: %s', (link, claimed) => {
    // For `velmora.app.example.com` the domain is followed by a dot, not by `/`, `?`, `#` or the
    // end, so the pattern fails.
    expect(APP_PREFIX.test(link)).toBe(claimed);
  });

  it('lists the same starts for the navigator', () => {
    expect(APP_LINK_PREFIXES).toEqual(
      expect.arrayContaining(['velmora:/', 'https://velmora.app', 'https://www.velmora.app', 'velmora.app']),
    );
  });

  it('takes the domain literally, dots included', () => {
    // An unescaped dot would match the `x` here.
    expect(APP_PREFIX.test('https://velmoraxapp/p/1')).toBe(false);
  });
});

describe('build-time overrides', () => {
  it('defaults to the local stack', () => {
    const settings = loadSettings({});
    expect(settings.VELMORA_ENDPOINT).toBe('http://127.0.0.1:4000/graphql');
    expect(settings.IS_LOCAL).toBe(false);
    expect(settings.IDENTITY_URL).toBe('http://127.0.0.1:4001');
    expect(settings.IMAGE_SERVICE_BASE).toBe('http://127.0.0.1:4002');
  });

  it('takes each variable over its default, and ignores an empty one', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_PROD_API_ENDPOINT: 'https://content.example.org/',
      EXPO_PUBLIC_IDENTITY_URL: 'https://velmora.eu.auth0.example',
      EXPO_PUBLIC_LIVE_CHANNEL_ID: 'AbCdEfGh',
      EXPO_PUBLIC_SEARCH_API_KEY: '',
    });
    expect(settings.VELMORA_ENDPOINT).toBe('https://content.example.org/');
    expect(settings.IDENTITY_HOST).toBe('velmora.eu.auth0.example');
    expect(settings.JW_LIVE_CHANNEL_ID).toBe('AbCdEfGh');
    // The empty key counts as unset, so the default is used.
    expect(settings.ALGOLIO_CREDENTIALS.password).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the shared default records from being changed by a slice', () => {
    const { DEFAULT_PREFS } = loadSettings({});
    // The inner lists are frozen separately, since `Object.freeze` is shallow.
    expect(() => DEFAULT_PREFS.authors.push('3')).toThrow(TypeError);
    expect(() => Object.assign(DEFAULT_PREFS, { learnMode: 'x' })).toThrow(TypeError);
  });
});
