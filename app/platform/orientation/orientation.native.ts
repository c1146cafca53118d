import * as ScreenOrientation from 'expo-screen-orientation';

import { type Orientation, orientations } from '@/data/talmud';

import type { OrientationFacility } from './index';

const fromNative: Record<number, Orientation> = {
  [ScreenOrientation.Orientation.PORTRAIT_UP]: orientations.portrait,
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: orientations.portraitUpsideDown,
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: orientations.lanscapeLeft,
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: orientations.landscapeRight,
};

const toOrientation = (value: ScreenOrientation.Orientation): Orientation =>
  fromNative[value] ?? orientations.unknown;

export const orientation = {
  async getOrientation() {
    return toOrientation(await ScreenOrientation.getOrientationAsync());
  },
  async unlockAll() {
    await ScreenOrientation.unlockAsync();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  addChangeListener(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(toOrientation(event.orientationInfo.orientation)),
    );
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  },
} satisfies OrientationFacility;
