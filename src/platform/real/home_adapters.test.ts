/*
 * Runs the gallery, keep-awake and store page adapters against mocked Capacitor plugins, so no
 * phone is needed. The adapters are imported dynamically once the mocks and the album list exist.
 * The album mocks share that list, so an album created through one call is found by the next
 * lookup. The other mocks serve to check the calls made and how a failing plugin is handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const albums: Array<{ name: string; identifier: string }> = [];
// Creating an album adds it under the same path that getAlbumsPath reports, which is what the
// adapter's second lookup needs to find it.
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ name, identifier: `/storage/Pictures/${name}` })),
    savePhoto: vi.fn(async () => ({ filePath: '/storage/Pictures/Velmarind/tavrix.png' })),
  },
}));
// Releasing the lock always rejects here, so the test can only pass if the adapter catches the
// error.
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => Promise.reject(new Error('no'))) },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

const { Media } = await import('@capacitor-community/media');
const { KeepAwake } = await import('@capacitor-community/keep-awake');
const { Browser } = await import('@capacitor/browser');
const { MediaPhotoAlbum } = await import('./media_photo_album');
const { KeepAwakeWakeLock } = await import('./keep_awake_wake_lock');
const { PlayStore } = await import('./play_store');

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  albums.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the media album', () => {
  it('creates the app album once and saves the picture as a data address under the name', async () => {
    // An album of the right name outside /storage/Pictures must not be taken, so the adapter still
    // has to create its own.
    albums.push({ name: 'Velmarind', identifier: '/other/app/Velmarind' });
    const album = new MediaPhotoAlbum();
    expect(await album.saveImage(png, { quality: 100, name: 'tavrix' })).toEqual({ isSuccess: true });
    expect(await album.saveImage(png, { quality: 100, name: 'tavrix' })).toEqual({ isSuccess: true });
    expect(Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(Media.savePhoto).toHaveBeenLastCalledWith({
      path: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
      albumIdentifier: '/storage/Pictures/Velmarind',
      fileName: 'tavrix',
    });
  });

  it('reports a failed save as no success', async () => {
    // Only the next save is refused; later calls get the normal answer again.
    vi.mocked(Media.savePhoto).mockRejectedValueOnce(new Error('denied'));
    expect(await new MediaPhotoAlbum().saveImage(png, { quality: 100, name: 'tavrix' })).toEqual({ isSuccess: false });
  });
});

describe('keep-awake and the store page', () => {
  it('calls the plugins and keeps their failures out of the page', async () => {
    const lock = new KeepAwakeWakeLock();
    await lock.keepAwake();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
    expect(KeepAwake.keepAwake).toHaveBeenCalled();
    await new PlayStore().openAppPage();
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://play.google.com/store/apps/details?id=com.velmarind.app' });
  });
});
