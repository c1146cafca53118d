/*
 * Answers with an id read at each call, so tests can change it.
 */
import type { DeviceFacility } from './index';

export const fakeDevice = { id: 'test-device-id' };

export const device = {
  getUniqueId: () => Promise.resolve(fakeDevice.id),
  os: 'Android',
} satisfies DeviceFacility;
