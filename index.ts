import { registerRootComponent } from 'expo';

import App from './app/App';
import { storeBackgroundMessage } from './app/core/push';
import { push } from './app/platform/push';

// Before the root view: a message in the background is only kept, to be shown when the app is back.
push.setBackgroundMessageHandler(storeBackgroundMessage);

registerRootComponent(App);
