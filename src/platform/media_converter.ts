import { serviceSlot } from './service_slot';

/** Turns pictures and videos into the formats the object store takes. */
export interface MediaConverter {
  /**
   * Writes `source` (HEIC or HEIF) as a JPEG file to `target`: orientation applied, metadata
   * dropped, scaled down (never up) to no less than minWidth × minHeight. Rejects when it fails.
   */
  heicToJpeg(source: string, target: string, options: { quality: number; minWidth: number; minHeight: number }): Promise<void>;
  /**
   * Writes `source` as an MP4 video to `target`, the source kept in place. Resolves with the path
   * written, or undefined when no file could be made.
   */
  videoToMp4(source: string, target: string, options: { frameRate: number }): Promise<string | undefined>;
}

export const mediaConverter = serviceSlot<MediaConverter>('MediaConverter');
