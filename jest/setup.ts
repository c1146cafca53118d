// Every test talks to fakes of the device facilities, never to native modules.
jest.mock('../app/platform/orientation/orientation', () =>
  jest.requireActual('../app/platform/orientation/fake'),
);
jest.mock('../app/platform/lifecycle/lifecycle', () => jest.requireActual('../app/platform/lifecycle/fake'));
jest.mock('../app/platform/connectivity/connectivity', () =>
  jest.requireActual('../app/platform/connectivity/fake'),
);
jest.mock('../app/platform/crashReports/crashReports', () =>
  jest.requireActual('../app/platform/crashReports/fake'),
);
jest.mock('../app/platform/analytics/analytics', () => jest.requireActual('../app/platform/analytics/fake'));
jest.mock('../app/platform/alerts/alerts', () => jest.requireActual('../app/platform/alerts/fake'));
jest.mock('../app/platform/updates/updates', () => jest.requireActual('../app/platform/updates/fake'));
jest.mock('../app/platform/offlineShell/offlineShell', () =>
  jest.requireActual('../app/platform/offlineShell/fake'),
);
jest.mock('../app/platform/devWarnings/devWarnings', () =>
  jest.requireActual('../app/platform/devWarnings/fake'),
);
jest.mock('../app/platform/opener/opener', () => jest.requireActual('../app/platform/opener/fake'));
jest.mock('../app/platform/share/share', () => jest.requireActual('../app/platform/share/fake'));
jest.mock('../app/platform/identity/identity', () => jest.requireActual('../app/platform/identity/fake'));
jest.mock('../app/platform/search/client', () => jest.requireActual('../app/platform/search/fake'));
// The system web view has no native module under Jest: a plain view that names the page stands in.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<{ createElement: (...args: unknown[]) => unknown }>('react');
  const { View } = jest.requireActual<{ View: unknown }>('react-native');
  const WebView = ({ source }: { source?: { uri?: string } }) =>
    createElement(View, { testID: 'web-view', accessibilityLabel: source?.uri });
  return { __esModule: true, WebView, default: WebView };
});
// Safe areas come from the device: the library's own stand-in gives fixed insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../app/platform/secureStore/secureStore', () =>
  jest.requireActual('../app/platform/secureStore/fake'),
);
// Key-value storage: the library's own in-memory stand-in (clear it between tests that use it).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../app/platform/player/player', () => jest.requireActual('../app/platform/player/fake'));
jest.mock('../app/platform/mediaSession/mediaSession', () =>
  jest.requireActual('../app/platform/mediaSession/fake'),
);
jest.mock('../app/platform/files/files', () => jest.requireActual('../app/platform/files/fake'));
jest.mock('../app/platform/device/device', () => jest.requireActual('../app/platform/device/fake'));
jest.mock('../app/platform/documents/documents', () => jest.requireActual('../app/platform/documents/fake'));
jest.mock('../app/platform/push/push', () => jest.requireActual('../app/platform/push/fake'));
jest.mock('../app/platform/reminders/reminders', () => jest.requireActual('../app/platform/reminders/fake'));

// Two warnings that name no fault of ours are left out of the test output; every other warning stays.
// - A tab and the first screen of its stack share their name by design (the tab "Home" opens "Home"),
//   and the navigator resolves each name explicitly; any other nesting of equal names is still reported.
// - The stack navigator itself still uses React Native's InteractionManager.
const ownStackNesting = /^Tabs > (\w+), Tabs > \1 > \1,?$/;
function isKnownLibraryNotice(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  if (message.startsWith('InteractionManager has been deprecated')) return true;
  if (!message.startsWith('Found screens with the same name nested inside one another')) return false;
  const nestings = message
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('Tabs >'));
  return nestings.length > 0 && nestings.every((line) => ownStackNesting.test(line));
}
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (!isKnownLibraryNotice(args[0])) warn(...args);
};
