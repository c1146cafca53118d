// Expo's bundler settings, with web redirects of library modules to stand-ins of ours. A module that two
// chunks share goes to the chunk the page loads at once, so a stand-in may also keep a library from pulling
// in what it does not use:
// - the stack navigator's InteractionManager module imports all of react-native (`import * as`), which keeps
//   the whole of react-native-web through tree shaking; its stand-in names the one export;
// - the navigation elements' frame-size module measures with a forced layout inside React's first commit;
//   its stand-in follows a ResizeObserver;
// - Animated's FlatList and SectionList, which nothing draws, would bring the list views into every chunk
//   that animates; their stand-in says so if one is ever drawn;
// - the gesture library finds a handler's view with a check for a FlatList (its older API's), which would
//   bring the list views into the gestures' chunk; the app's handlers are on plain views, so that module is
//   given a FlatList nothing is an instance of.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const standIn = (name) => path.join(__dirname, 'app', 'platform', name);

const WEB_STAND_INS = [
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    standIn('navigationInteractions.web.ts'),
  ],
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js'),
    standIn('frameSize.web.tsx'),
  ],
  ...['AnimatedFlatList.js', 'AnimatedSectionList.js'].map((file) => [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', file),
    standIn('animatedListsLeftOut.web.ts'),
  ]),
];

const GESTURE_NODE_HANDLE = path.join(
  'react-native-gesture-handler',
  'lib',
  'module',
  'findNodeHandle.web.js',
);
const WEB_FLAT_LIST = path.join('react-native-web', 'dist', 'exports', 'FlatList', 'index.js');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (context.originModulePath.endsWith(GESTURE_NODE_HANDLE) && resolved.filePath.endsWith(WEB_FLAT_LIST)) {
    return { type: 'sourceFile', filePath: standIn('gestureListLeftOut.web.ts') };
  }
  const found = WEB_STAND_INS.find(([library]) => resolved.filePath.endsWith(library));
  return found ? { type: 'sourceFile', filePath: found[1] } : resolved;
};

module.exports = config;
