// Orientation handling: tablets on iOS rotate freely, every other device stays in portrait; a browser's page
// follows its window, which the learner turns or resizes at will.
import { Platform } from 'react-native';

import { orientation } from '@/platform/orientation';
import { setOrientation } from '@/state/appState';
import { IS_TABLET } from '@/ui/sizes';

import { getStore } from './store';

let removeListener: (() => void) | undefined;

export async function handleInitialOrientation(): Promise<void> {
  getStore().dispatch(setOrientation(await orientation.getOrientation()));
}

export async function subscribeOrientation(
  device: { os: string; isTablet: boolean } = { os: Platform.OS, isTablet: IS_TABLET },
): Promise<void> {
  unsubscribeOrientationHandler();
  if ((device.os === 'ios' && device.isTablet) || device.os === 'web') {
    await orientation.unlockAll();
    removeListener = orientation.addChangeListener((value) => {
      const store = getStore();
      if (value !== store.getState().appState.orientation) store.dispatch(setOrientation(value));
    });
  } else {
    await orientation.lockPortrait();
  }
}

export function unsubscribeOrientationHandler(): void {
  removeListener?.();
  removeListener = undefined;
}
