// Test double: players that record the commands they get and send the events a test tells them to.
import { View } from 'react-native';

import { createEmitter } from './emitter';
import type {
  MediaPlayer,
  PlayerEvent,
  PlayerFacility,
  PlayerSource,
  PlayerState,
  PlayerViewProps,
} from './index';

export class FakeMediaPlayer implements MediaPlayer {
  readonly commands: (string | [string, number])[] = [];
  position = 0;
  duration: number | null = null;
  state: PlayerState = 'paused';
  stopped = false;
  /** The next position reads fail with this. */
  positionFailure: Error | undefined;
  private readonly events = createEmitter();

  constructor(readonly source: PlayerSource) {}

  play() {
    this.commands.push('play');
  }
  pause() {
    this.commands.push('pause');
  }
  stop() {
    this.commands.push('stop');
    this.stopped = true;
  }
  seek(seconds: number) {
    this.commands.push(['seek', seconds]);
    this.position = seconds;
  }
  setSpeed(rate: number) {
    this.commands.push(['speed', rate]);
  }
  volume = 1;
  setVolume(volume: number) {
    this.volume = volume;
  }
  getPosition() {
    return this.positionFailure ? Promise.reject(this.positionFailure) : Promise.resolve(this.position);
  }
  getDuration() {
    return this.duration;
  }
  getState() {
    return Promise.resolve(this.state);
  }
  subscribe(listener: (event: PlayerEvent) => void) {
    return this.events.subscribe(listener);
  }
  /** What the platform would report. */
  emit(event: PlayerEvent) {
    if (event.type === 'play') this.state = 'playing';
    if (event.type === 'pause' || event.type === 'complete') this.state = 'paused';
    if (event.type === 'time') this.position = event.position;
    this.events.emit(event);
  }
}

export const fakePlayer = {
  players: [] as FakeMediaPlayer[],
  get last(): FakeMediaPlayer | undefined {
    return fakePlayer.players.at(-1);
  },
  reset() {
    fakePlayer.players = [];
  },
};

function FakePlayerView({ player: mediaPlayer, style }: PlayerViewProps) {
  return (
    <View
      testID="media-view"
      style={style}
      accessibilityLabel={(mediaPlayer as FakeMediaPlayer).source.file}
    />
  );
}

export const player = {
  create(source: PlayerSource) {
    const created = new FakeMediaPlayer(source);
    fakePlayer.players.push(created);
    return created;
  },
  View: FakePlayerView,
} satisfies PlayerFacility;
