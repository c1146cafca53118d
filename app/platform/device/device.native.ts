// The system's own id of the device for this app: Android's id, or the vendor id on iOS.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceFacility } from './index';

export const device = {
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  os: Platform.OS === 'ios' ? 'IOS' : 'Android',
} satisfies DeviceFacility;
