// Connectivity reports; `isInternetReachable` is null while not yet known.
import { connectivity as implementation } from './connectivity';

export interface ConnectionState {
  isInternetReachable: boolean | null;
}

/** How the device is connected, as far as the platform tells; browsers mostly tell nothing. */
export type ConnectionType = 'wifi' | 'cellular' | 'other' | 'unknown';

export interface ConnectivityFacility {
  connectionType(): Promise<ConnectionType>;
  /** Returns the function that removes the listener. The listener also hears the current state. */
  addListener(listener: (state: ConnectionState) => void): () => void;
  /** A request to `url` got no answer at all; the facility finds out whether the network is there. */
  requestFailed(url: string): void;
}

export const connectivity: ConnectivityFacility = implementation;
