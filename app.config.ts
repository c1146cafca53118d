// The phone builds' service files of the push project are each build's own and stay out of the
// repository: they are named only when present, and prebuild asks for them when they are not.
// Static frameworks (which the messaging module needs on iOS) matter to prebuild alone; a web build on an
// install made before that plugin came must not stop for want of it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  ...(config as ExpoConfig),
  ios: { ...config.ios, googleServicesFile: present('GoogleService-Info.plist') },
  android: { ...config.android, googleServicesFile: present('google-services.json') },
  plugins: [
    ...(config.plugins ?? []),
    ...(installed('expo-build-properties')
      ? [['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, unknown]]
      : []),
  ],
});
