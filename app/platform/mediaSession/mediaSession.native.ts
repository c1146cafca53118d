// Phones: the lock screen and notification controls come with the native player's background mode,
// which is not set up yet; nothing to tell here.
import type { MediaSessionFacility } from './index';

export const mediaSession = {
  show: () => undefined,
  clear: () => undefined,
  setPlaying: () => undefined,
  setPosition: () => undefined,
} satisfies MediaSessionFacility;
