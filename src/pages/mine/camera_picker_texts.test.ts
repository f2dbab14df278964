/*
 * Checks the wording the delegate builds from the app's messages and the fields of the photo and
 * video configurations. A single delegate serves all the cases, since it holds no state and looks
 * its messages up at each access. The expected strings are the English ones, so the cases depend
 * on English being the current language.
 */
import { describe, expect, it } from 'vitest';
import { LocaleCameraPickerTextDelegate, photoCaptureOptions, videoCaptureOptions } from './camera_picker_texts';

const texts = new LocaleCameraPickerTextDelegate();

describe('the camera texts and configurations', () => {
  it('photo: a picture with the rear lens; video: tap recording of at most 120 s without sound', () => {
    // toMatchObject compares just the fields named here, so the photo's sound and longest duration
    // can change without failing this case.
    expect(photoCaptureOptions()).toMatchObject({ video: false, lens: 'back', flash: 'off', minDurationSeconds: 1 });
    expect(videoCaptureOptions()).toMatchObject({ video: true, withSound: false, maxDurationSeconds: 120, minDurationSeconds: 1, lens: 'back', flash: 'off' });
  });

  it('the shooting tip follows the configuration', () => {
    expect(texts.shootingTipFor(photoCaptureOptions())).toBe('Tap to take photo.');
    expect(texts.shootingTipFor(videoCaptureOptions())).toBe('Tap to record video.');
    // onlyRecording counts only when it is exactly false: left out, as in the video configuration
    // above, it means recording alone, and tapToRecord then picks between the tap and the
    // long-press tip.
    expect(texts.shootingTipFor({ video: true, onlyRecording: false })).toBe('Tap to take photo. Long press to record video.');
    expect(texts.shootingTipFor({ video: true, tapToRecord: false })).toBe('Long press to record video.');
  });

  it.each([
    ['off', 'Flash Mode: off'],
    ['auto', 'Flash Mode: auto'],
    ['always', 'Flash Mode: always'],
    ['torch', 'Flash Mode: torch'],
  ] as const)('flash label %s', (mode, label) => expect(texts.sFlashModeLabel(mode)).toBe(label));

  it('lens labels', () => {
    expect(texts.sCameraPreviewLabel('back')).toBe('back camera preview');
    expect(texts.sSwitchCameraLensDirectionLabel('front')).toBe('Switch to the front camera');
    expect(texts.lensLabel('external')).toBe('external');
    expect([texts.loadFailed, texts.saving, texts.sActionShootHint, texts.sActionStopRecordingHint]).toEqual(['Load failed', 'Saving...', 'take picture', 'stop recording']);
  });
});
