// Listener bookkeeping shared by the player implementations.
import type { PlayerEvent } from './index';

export function createEmitter() {
  const listeners = new Set<(event: PlayerEvent) => void>();
  return {
    emit(event: PlayerEvent) {
      // A listener that throws must not keep the others from hearing the event.
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error('player listener failed', error);
        }
      }
    },
    subscribe(listener: (event: PlayerEvent) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      listeners.clear();
    },
  };
}

/** How often time reports go out while playing; the players count them in tenths of a second. */
export const TIME_EVENT_MS = 100;

export const isStream = (file: string) => /\.m3u8($|[?#])/i.test(file);
