// The root view: builds the store, installs the process-wide handlers and shows the root screen.
import { useEffect } from 'react';
import { I18nManager } from 'react-native';
import { Provider } from 'react-redux';

import { listenToAppState } from '@/core/appLifecycle';
import { silenceConsole } from '@/core/consoleSilencing';
import { installErrorHandlers } from '@/core/errorHandlers';
import {
  handleInitialOrientation,
  subscribeOrientation,
  unsubscribeOrientationHandler,
} from '@/core/orientation';
import { getStore } from '@/core/store';
import { offlineShell } from '@/platform/offlineShell';
import RootScreen from '@/screens/RootScreen';

const store = getStore();
installErrorHandlers();
offlineShell.register();

let appStateListening = false;

export default function App() {
  useEffect(() => {
    I18nManager.allowRTL(false);
    void handleInitialOrientation();
    void subscribeOrientation();
    silenceConsole();
    // The app-state listener lives as long as the process, not the view.
    if (!appStateListening) {
      appStateListening = true;
      listenToAppState();
    }
    return unsubscribeOrientationHandler;
  }, []);

  return (
    <Provider store={store}>
      <RootScreen />
    </Provider>
  );
}
