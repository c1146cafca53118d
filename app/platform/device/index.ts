// Facts about the device the app runs on, as usage events report them.
import { device as implementation } from './device';

export interface DeviceFacility {
  /** A lasting id of this device (or browser) for this app. */
  getUniqueId(): Promise<string>;
  /** "IOS", "Android", or "Web" in a browser. */
  os: string;
}

export const device: DeviceFacility = implementation;
