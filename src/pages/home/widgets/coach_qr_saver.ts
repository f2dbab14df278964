import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import type { PhotoAlbum } from '@/platform/photo_album';

/** The photos permission as the save flow needs it. */
export type PhotosPermissionState = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface CoachQrSaverDeps {
  photosStatus(): Promise<PhotosPermissionState>;
  requestPhotos(): Promise<PhotosPermissionState>;
  /** Shows the explanation while the system asks; the returned function closes it. */
  showExplanation(): () => void;
  /** The "go to settings" dialog after a refusal. */
  showSettingsDialog(): void;
  download(url: string): Promise<Uint8Array>;
  album: PhotoAlbum;
  showSaving(): void;
  hideSaving(): void;
  toast(message: string): void;
}

/**
 * Saves a coach's QR picture to the album: asks for the photos permission when it is not decided
 * yet, sends the user to the settings after a refusal, then downloads and saves the picture.
 */
export async function saveCoachQr(coach: VelmarindCoach | undefined, deps: CoachQrSaverDeps): Promise<void> {
  const status = await deps.photosStatus();
  if (status === 'permanentlyDenied') {
    deps.showSettingsDialog();
    return;
  }
  if (status === 'denied') {
    const closeExplanation = deps.showExplanation();
    const answer = await deps.requestPhotos();
    closeExplanation();
    if (answer !== 'granted' && answer !== 'limited') {
      deps.showSettingsDialog();
      return;
    }
  }
  await saveImage(coach, deps);
}

async function saveImage(coach: VelmarindCoach | undefined, deps: CoachQrSaverDeps): Promise<void> {
  const url = coach?.qrImage;
  if (!url) return;
  deps.showSaving();
  let saved: boolean;
  try {
    const bytes = await deps.download(url);
    saved = (await deps.album.saveImage(bytes, { quality: 100, name: 'tavrix' })).isSuccess;
  } catch (e) {
    deps.hideSaving();
    console.warn('QR picture not saved', e instanceof Error ? e.message : e);
    deps.toast('保存失败');
    return;
  }
  deps.hideSaving();
  if (saved) deps.toast('保存成功');
}
