// Phones: the lock screen and notification controls of expo-audio, for the lesson's audio player (made
// just before it is shown). The system commands that player itself (play, pause, its own seek steps) and
// reads its position; the player's events tell the app. With the audio in the background mode of the
// app's config, the lesson plays on with the screen off.
import type { AudioPlayer } from 'expo-audio';

import { latestAudio } from '../player/nativeAudio';
import type { MediaSessionFacility } from './index';

let shown: AudioPlayer | null = null;

export const mediaSession = {
  show(nowPlaying) {
    const audio = latestAudio();
    if (!audio) return;
    shown = audio;
    try {
      audio.setActiveForLockScreen(
        true,
        {
          title: nowPlaying.title,
          artist: nowPlaying.artist,
          albumTitle: nowPlaying.album,
          ...(nowPlaying.artwork ? { artworkUrl: nowPlaying.artwork } : {}),
        },
        { showSeekForward: true, showSeekBackward: true },
      );
    } catch (error) {
      // A player already let go has no controls to show; the lesson plays without them.
      console.log('Could not show the lock screen controls', error);
    }
  },
  clear() {
    try {
      shown?.clearLockScreenControls();
    } catch {
      // The player went first, and its controls with it.
    }
    shown = null;
  },
  setPlaying: () => undefined,
  setPosition: () => undefined,
} satisfies MediaSessionFacility;
