// The phone apps' configuration, in place of a static app.json.
// - The links they claim come from the website setting (EXPO_PUBLIC_WEBSITE_DOMAIN, the same default as
//   app/api/settings.ts).
// - The icon and the splash picture are the web app's own icon.
// - Lessons play on in the background with lock-screen controls (expo-audio's plugin: iOS background
//   audio, Android's media-playback foreground service).
// - The push project's service files are each build's own and stay out of the repository: they are named
//   only when present, and prebuild asks for them when they are not. Static frameworks (which the
//   messaging module needs on iOS) matter to prebuild alone; a web build on an install made before that
//   plugin came must not stop for want of it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const websiteDomain = process.env.EXPO_PUBLIC_WEBSITE_DOMAIN || '127.0.0.1:8080';
// Claims name the host alone: iOS takes no port, and an Android filter without one matches any.
const websiteHost = websiteDomain.split('/')[0]?.split(':')[0] ?? websiteDomain;

const CLAIMED_PATHS = ['/p/', '/series/', '/author/', '/blogs/', '/events/', '/t/'];
const ICON = './public/icons/icon-512.png';

const present = (file: string): string | undefined =>
  existsSync(path.join(__dirname, file)) ? `./${file}` : undefined;

function installed(name: string): boolean {
  try {
    require.resolve(`${name}/app.plugin.js`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '0.1.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: ICON,
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.velmora',
    associatedDomains: [`applinks:${websiteHost}`],
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    googleServicesFile: present('GoogleService-Info.plist'),
  },
  android: {
    package: 'app.velmora',
    adaptiveIcon: { foregroundImage: ICON, backgroundColor: '#1F3A5F' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: CLAIMED_PATHS.map((pathPrefix) => ({ scheme: 'https', host: websiteHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    googleServicesFile: present('google-services.json'),
  },
  web: { bundler: 'metro', output: 'single', name: 'Velmora' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-audio',
      { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
    ],
    // Like static frameworks, the splash picture matters to prebuild alone.
    ...(installed('expo-splash-screen')
      ? [
          [
            'expo-splash-screen',
            { image: ICON, imageWidth: 200, resizeMode: 'contain', backgroundColor: '#EFE6D2' },
          ] as [string, unknown],
        ]
      : []),
    ...(installed('expo-build-properties')
      ? [['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, unknown]]
      : []),
  ],
});
