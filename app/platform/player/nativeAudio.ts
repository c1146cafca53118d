// The phone's audio player made last, for the lock screen's controls: expo-audio shows them for one
// player, which the system then commands directly.
import type { AudioPlayer } from 'expo-audio';

let latest: AudioPlayer | null = null;

export function audioMade(audio: AudioPlayer): void {
  latest = audio;
}

export function audioGone(audio: AudioPlayer): void {
  if (latest === audio) latest = null;
}

export const latestAudio = (): AudioPlayer | null => latest;
