// Expo's bundler settings, with web redirects of library modules to stand-ins of ours with the same exports:
// - the stack navigator's InteractionManager module imports all of react-native (`import * as`), which keeps
//   the whole of react-native-web through tree shaking; its stand-in names the one export;
// - the navigation elements' frame-size module measures with a forced layout inside React's first commit;
//   its stand-in follows a ResizeObserver.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_STAND_INS = [
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    path.join(__dirname, 'app', 'platform', 'navigationInteractions.web.ts'),
  ],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js'),
    path.join(__dirname, 'app', 'platform', 'frameSize.web.tsx'),
  ],
];

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const standIn = WEB_STAND_INS.find(([library]) => resolved.filePath.endsWith(library));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  return resolved;
};

module.exports = config;
