import { S } from '@/generated/l10n';
import type { CameraTexts, CaptureOptions } from '@/platform/media_picker';

type Lens = 'back' | 'front' | 'external';
type Flash = CaptureOptions['flash'];

/** The camera screen's texts from the app's messages, in the current language. */
export class LocaleCameraPickerTextDelegate implements CameraTexts {
  private get s() {
    return S.of();
  }
  get confirm() {
    return this.s.camera_confirm;
  }
  get shootingTips() {
    return this.s.shootingTips;
  }
  get shootingWithRecordingTips() {
    return this.s.shootingWithRecordingTips;
  }
  get shootingOnlyRecordingTips() {
    return this.s.shootingOnlyRecordingTips;
  }
  get shootingTapRecordingTips() {
    return this.s.shootingTapRecordingTips;
  }
  get loadFailed() {
    return this.s.loadFailed;
  }
  get saving() {
    return this.s.saving;
  }
  get sActionManuallyFocusHint() {
    return this.s.sActionManuallyFocusHint;
  }
  get sActionPreviewHint() {
    return this.s.sActionPreviewHint;
  }
  get sActionRecordHint() {
    return this.s.sActionRecordHint;
  }
  get sActionShootHint() {
    return this.s.sActionShootHint;
  }
  get sActionStopRecordingHint() {
    return this.s.sActionStopRecordingHint;
  }

  /** "front", "back", "external". */
  lensLabel(lens: Lens): string {
    return lens === 'front' ? this.s.camera_front : lens === 'back' ? this.s.camera_back : this.s.camera_external;
  }

  sCameraPreviewLabel(lens: Lens): string {
    return this.s.sCameraPreviewLabel(this.lensLabel(lens));
  }

  /** The label of the switch to the next lens: "Switch to the " + lens + " camera". */
  sSwitchCameraLensDirectionLabel(next: Lens): string {
    return this.s.sSwitchCameraLensDirectionLabel(this.s.switch_to_the, this.lensLabel(next), this.s.camera);
  }

  sFlashModeLabel(mode: Flash): string {
    const text = { off: this.s.off, auto: this.s.auto, always: this.s.shoot_flash, torch: this.s.torch }[mode];
    return this.s.sFlashModeLabel(this.s.flash_mode, text);
  }

  /** The tip under the shutter for a configuration. */
  shootingTipFor(options: Pick<CaptureOptions, 'video'> & { onlyRecording?: boolean; tapToRecord?: boolean }): string {
    if (!options.video) return this.shootingTips;
    if (options.onlyRecording === false) return this.shootingWithRecordingTips;
    return options.tapToRecord === false ? this.shootingOnlyRecordingTips : this.shootingTapRecordingTips;
  }
}

/** "Take Photo": one picture, rear lens, no flash. */
export function photoCaptureOptions(texts: CameraTexts = new LocaleCameraPickerTextDelegate()): CaptureOptions {
  return { video: false, withSound: true, maxDurationSeconds: 15, minDurationSeconds: 1, lens: 'back', flash: 'off', texts };
}

/** "Take Video": a recording only, tap to start and stop, no sound, stopping by itself after 120 s. */
export function videoCaptureOptions(texts: CameraTexts = new LocaleCameraPickerTextDelegate()): CaptureOptions {
  return { video: true, withSound: false, maxDurationSeconds: 120, minDurationSeconds: 1, lens: 'back', flash: 'off', texts };
}
