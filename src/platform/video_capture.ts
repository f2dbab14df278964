import type { MediaAsset } from './media_picker';

/** What a recording may hold. */
export interface VideoCaptureOptions {
  /** The recording ends by itself after this many seconds; nothing later is kept. */
  maxDurationSeconds: number;
  /** Off: the recording keeps no sound. */
  withSound: boolean;
}

/**
 * The camera recording one video into a local file, holding to its limits on the phone. The file is
 * handed over by its path and never read into the page's memory; undefined when the user leaves.
 */
export interface VideoCapture {
  record(options: VideoCaptureOptions): Promise<MediaAsset | undefined>;
}
