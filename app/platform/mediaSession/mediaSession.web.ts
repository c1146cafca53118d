// The browser's Media Session: what plays, its picture, play/pause, the skips and seeking, for the media
// keys and the controls the browser and the system show. Browsers without it get nothing.
import type { MediaSessionFacility, PlaybackPosition } from './index';

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** Sets a handler where the browser knows the action; one it does not know throws. */
function handle(media: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // Not supported by this browser.
  }
}

const validPosition = ({ position, length, speed }: PlaybackPosition) =>
  Number.isFinite(position) && Number.isFinite(length) && length > 0 && speed > 0;

export const mediaSession = {
  show(nowPlaying, controls, skip) {
    const media = session();
    if (!media || typeof MediaMetadata === 'undefined') return;
    media.metadata = new MediaMetadata({
      title: nowPlaying.title,
      artist: nowPlaying.artist,
      album: nowPlaying.album,
      artwork: nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [],
    });
    handle(media, 'play', () => controls.play());
    handle(media, 'pause', () => controls.pause());
    handle(media, 'seekbackward', (details) => controls.skip(-(details.seekOffset ?? skip.back)));
    handle(media, 'seekforward', (details) => controls.skip(details.seekOffset ?? skip.forward));
    handle(media, 'seekto', (details) => {
      if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
        controls.seekTo(details.seekTime);
      }
    });
  },
  clear() {
    const media = session();
    if (!media) return;
    media.metadata = null;
    media.playbackState = 'none';
    for (const action of ACTIONS) handle(media, action, null);
  },
  setPlaying(playing) {
    const media = session();
    if (media) media.playbackState = playing ? 'playing' : 'paused';
  },
  setPosition(position) {
    const media = session();
    if (!media?.setPositionState || !validPosition(position)) return;
    try {
      media.setPositionState({
        duration: position.length,
        position: Math.min(Math.max(position.position, 0), position.length),
        playbackRate: position.speed,
      });
    } catch {
      // A state the browser refuses changes nothing of the playback.
    }
  },
} satisfies MediaSessionFacility;
