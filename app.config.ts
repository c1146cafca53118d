// The phone builds' service files of the push project are each build's own and stay out of the
// repository: they are named only when present, and prebuild asks for them when they are not.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const present = (file: string): string | undefined =>
  existsSync(path.join(__dirname, file)) ? `./${file}` : undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: { ...config.ios, googleServicesFile: present('GoogleService-Info.plist') },
  android: { ...config.android, googleServicesFile: present('google-services.json') },
});
