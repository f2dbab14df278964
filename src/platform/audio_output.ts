import { serviceSlot } from './service_slot';

/** One player of sounds: an app asset path, a file address or a web address. */
export interface AudioPlayer {
  /** Loads `src` and starts playing it. */
  play(src: string, options?: { loop?: boolean; volume?: number }): Promise<void>;
  stop(): void;
  /** True from `play` until the sound ends or is stopped. */
  readonly playing: boolean;
  /** Stops and releases the player. */
  dispose(): void;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}

export const audioOutput = serviceSlot<AudioOutput>('AudioOutput');
