/*
 * Turns picture bytes into a data address and saves it through the media plugin. Each save first
 * looks up the app's album, creating it if needed, and any error on the way becomes an
 * unsuccessful result.
 */
import { Media } from '@capacitor-community/media';
import type { PhotoAlbum, SaveImageResult } from '../photo_album';

const ALBUM = 'Velmarind';

/**
 * Two leading bytes decide the type; anything else, empty input included, counts as JPEG.
 */
function sniffMime(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Each byte becomes a call argument, and engines limit their number, hence slices of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Saves pictures into the app's album of the phone's gallery (the media plugin). */
export class MediaPhotoAlbum implements PhotoAlbum {
  private async albumId(): Promise<string> {
    const { path } = await Media.getAlbumsPath();
    // The path check skips an album of the same name elsewhere.
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path));
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name: ALBUM });
      // Looked up again to get the identifier of the new album.
      album = await find();
    }
    if (!album) throw new Error('the album could not be created');
    return album.identifier;
  }

  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<SaveImageResult> {
    try {
      await Media.savePhoto({
        path: `data:${sniffMime(bytes)};base64,${toBase64(bytes)}`,
        albumIdentifier: await this.albumId(),
        fileName: options.name,
      });
      return { isSuccess: true };
    } catch (e) {
      console.warn('saving to the album failed', e);
      return { isSuccess: false };
    }
  }
}
