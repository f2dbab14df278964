/*
 * Tests the order of steps when a coach's QR picture is saved, from permission to download to
 * album. `setup` builds fake dependencies that write each visible step to one shared log, so a
 * single array comparison checks both what happened and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { StandInPhotoAlbum } from '@dev/platform/home_stand_ins';
import { saveCoachQr, type PhotosPermissionState } from './coach_qr_saver';

const coach = VelmarindCoach.fromJson({ name: 'Lin', qrImage: 'https://img/qr.png' });

/**
 * `status` is the permission found at the start, `answer` what the system prompt returns if it is
 * shown.
 */
function setup(status: PhotosPermissionState, answer: PhotosPermissionState = 'granted') {
  const log: string[] = [];
  const album = new StandInPhotoAlbum();
  const deps = {
    photosStatus: vi.fn(async () => status),
    requestPhotos: vi.fn(async () => {
      log.push('system asks');
      return answer;
    }),
    showExplanation: () => {
      log.push('explanation');
      // Logs when the explanation is closed, which must come after the system's answer and before
      // anything else.
      return () => log.push('explanation closed');
    },
    showSettingsDialog: () => log.push('settings dialog'),
    download: vi.fn(async (url: string) => {
      log.push(`download ${url}`);
      return new Uint8Array([1, 2, 3]);
    }),
    album,
    showSaving: () => log.push('saving'),
    hideSaving: () => log.push('saved'),
    toast: (m: string) => log.push(`toast ${m}`),
  };
  return { log, album, deps };
}

describe('saving the QR picture', () => {
  it('first save: explanation, system prompt, then download and save, with one success toast', async () => {
    const t = setup('denied', 'granted');
    await saveCoachQr(coach, t.deps);
    expect(t.log).toEqual(['explanation', 'system asks', 'explanation closed', 'saving', 'download https://img/qr.png', 'saved', 'toast 保存成功']);
    expect(t.album.saved).toEqual([{ name: 'tavrix', quality: 100, bytes: new Uint8Array([1, 2, 3]) }]);
  });

  // An undefined `answer` falls back to the default 'granted', which has no effect in that case
  // because the prompt is not shown after a permanent refusal.
  it.each<[string, PhotosPermissionState, PhotosPermissionState | undefined, string[]]>([
    ['refusing the prompt', 'denied', 'denied', ['explanation', 'system asks', 'explanation closed', 'settings dialog']],
    ['refused for good', 'permanentlyDenied', undefined, ['settings dialog']],
  ])('%s leads to the settings dialog and downloads nothing', async (_n, status, answer, log) => {
    const t = setup(status, answer);
    await saveCoachQr(coach, t.deps);
    expect(t.log).toEqual(log);
    expect(t.deps.download).not.toHaveBeenCalled();
  });

  it.each<PhotosPermissionState>(['granted', 'limited'])('saves at once when the permission is %s', async (status) => {
    const t = setup(status);
    await saveCoachQr(coach, t.deps);
    expect(t.log[0]).toBe('saving');
    expect(t.deps.requestPhotos).not.toHaveBeenCalled();
  });

  // With permission granted, the missing picture is the one reason to stop, and it must do so
  // before the saving overlay appears.
  it('does nothing more without a coach or QR picture', async () => {
    const t = setup('granted');
    await saveCoachQr(undefined, t.deps);
    await saveCoachQr(VelmarindCoach.fromJson({ name: 'No QR' }), t.deps);
    expect(t.log).toEqual([]);
  });

  it('closes the overlay quietly when the album reports no success, and says so when the download fails', async () => {
    const t = setup('granted');
    t.album.nextResult = { isSuccess: false };
    await saveCoachQr(coach, t.deps);
    expect(t.log).toEqual(['saving', 'download https://img/qr.png', 'saved']);
    t.log.length = 0;
    // The rejection replaces the logging implementation for this one call, so the expected log has
    // no download line. The overlay must still close before the failure toast.
    t.deps.download.mockRejectedValueOnce(new Error('404'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await saveCoachQr(coach, t.deps);
    expect(t.log).toEqual(['saving', 'saved', 'toast 保存失败']);
  });
});
