import { serviceSlot } from './service_slot';

export interface SaveImageResult {
  isSuccess: boolean;
}

/** Saves pictures into the phone's photo album. */
export interface PhotoAlbum {
  /** Saves encoded image bytes (PNG, JPEG …) under a file name without extension. */
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<SaveImageResult>;
}

export const photoAlbum = serviceSlot<PhotoAlbum>('PhotoAlbum');
