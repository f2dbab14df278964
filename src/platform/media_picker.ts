import { serviceSlot } from './service_slot';

/** A picture or video of the phone's gallery, or one just captured, as a local file. */
export interface MediaAsset {
  /** The local file. */
  path: string;
  /** The file's name with its extension. */
  name: string;
  /** The MIME type as the phone reports it ("image/heic", "video/quicktime"); '' when unknown. */
  mimeType: string;
}

/** What the camera is asked to capture, with the texts its screen shows (where it has a screen of ours). */
export interface CaptureOptions {
  /** Off: one picture. On: a video only, started and stopped with a tap. */
  video: boolean;
  /** Whether a recording carries sound. */
  withSound: boolean;
  /** A recording stops by itself after this many seconds. */
  maxDurationSeconds: number;
  minDurationSeconds: number;
  lens: 'back' | 'front';
  flash: 'off' | 'auto' | 'always' | 'torch';
  /** Texts of the capture screen, looked up in the app's messages. */
  texts?: CameraTexts;
}

/** The capture screen's texts. */
export interface CameraTexts {
  confirm: string;
  shootingTips: string;
  shootingWithRecordingTips: string;
  shootingOnlyRecordingTips: string;
  shootingTapRecordingTips: string;
  loadFailed: string;
  saving: string;
  sActionManuallyFocusHint: string;
  sActionPreviewHint: string;
  sActionRecordHint: string;
  sActionShootHint: string;
  sActionStopRecordingHint: string;
  sCameraPreviewLabel(lens: 'back' | 'front' | 'external'): string;
  sSwitchCameraLensDirectionLabel(next: 'back' | 'front' | 'external'): string;
  sFlashModeLabel(mode: 'off' | 'auto' | 'always' | 'torch'): string;
}

/** The camera and the gallery. The runtime permissions are the caller's business (see `permissions`). */
export interface MediaPicker {
  /** One picture from the camera (rear lens preferred), unchanged; undefined when the user leaves. */
  takePhoto(options?: Partial<CaptureOptions>): Promise<MediaAsset | undefined>;
  /** One picture from the gallery, unchanged; undefined when the user leaves. */
  pickPhoto(): Promise<MediaAsset | undefined>;
  /** Up to `limit` pictures and videos from the gallery; [] when the user leaves. */
  pickMedia(options: { limit: number }): Promise<MediaAsset[]>;
  /** One video from the camera; undefined when the user leaves. */
  takeVideo(options: CaptureOptions): Promise<MediaAsset | undefined>;
  /** A size × size thumbnail of a picture or video as encoded image bytes; undefined when none can be made. */
  thumbnail(asset: MediaAsset, size: number): Promise<Uint8Array | undefined>;
}

export const mediaPicker = serviceSlot<MediaPicker>('MediaPicker');
