// Expo's bundler settings, with one web redirect: the stack navigator's InteractionManager module imports
// all of react-native (`import * as`), which keeps the whole of react-native-web through tree shaking.
// It is swapped for a module that names the one export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const WEB_INTERACTIONS = path.join(__dirname, 'app', 'platform', 'navigationInteractions.web.ts');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: WEB_INTERACTIONS };
  }
  return resolved;
};

module.exports = config;
