/*
 * Gets photos and videos from the camera or the gallery and draws small previews of them. What the
 * camera and file-picker plugins return is reduced to a path, a name and a MIME type, and a file
 * without a path is dropped. An error that reads like a cancellation becomes an empty result,
 * while other errors go on to the caller; only the preview swallows its errors. Video recording is
 * left to the recorder given to the constructor.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import type { CaptureOptions, MediaAsset, MediaPicker } from '../media_picker';
import type { VideoCapture } from '../video_capture';
import { videoCaptureForPlatform } from './capacitor_video_capture';

function nameOf(path: string): string {
  // The last path segment, unescaped: `/cache/my%20cat.jpg` gives `my cat.jpg`.
  return decodeURIComponent(path.split('/').pop() ?? '');
}

function asset(file: PickedFile): MediaAsset | undefined {
  if (!file.path) return undefined;
  return { path: file.path, name: file.name || nameOf(file.path), mimeType: file.mimeType ?? '' };
}

/** The plugins answer a cancelled picker with an error. */
function cancelled(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  // Goes by the message alone, in either letter case; an error worded otherwise is rethrown by the
  // callers.
  return /cancel/i.test(text);
}

/** Draws a picture or a video's first frame into a size × size square (cropped to fill) as JPEG bytes. */
async function drawThumbnail(src: string, isVideo: boolean, size: number): Promise<Uint8Array | undefined> {
  const source: CanvasImageSource & { width?: number } = await new Promise((resolve, reject) => {
    if (isVideo) {
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'auto';
      // The handlers are set before `src`, so the load cannot finish unheard; `loadeddata` means
      // the first frame is there to draw.
      v.onloadeddata = () => resolve(v);
      v.onerror = () => reject(new Error('video'));
      v.src = src;
    } else {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('image'));
      img.src = src;
    }
  });
  const w = source instanceof HTMLVideoElement ? source.videoWidth : (source as HTMLImageElement).naturalWidth;
  const h = source instanceof HTMLVideoElement ? source.videoHeight : (source as HTMLImageElement).naturalHeight;
  // A source without dimensions, such as a video file that holds only sound, has nothing to draw.
  if (!w || !h) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  // The largest centred square: 1920 × 1080 gives side 1080 from x = 420, y = 0, scaled to size ×
  // size.
  const side = Math.min(w, h);
  canvas.getContext('2d')?.drawImage(source, (w - side) / 2, (h - side) / 2, side, side, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/**
 * The camera (the camera plugin, the rear lens) and the gallery (the file-picker plugin, which
 * hands over the original files). Videos are recorded by the platform's video capture, which holds
 * a recording to its longest duration and sound setting on the phone.
 */
export class CapacitorMediaPicker implements MediaPicker {
  constructor(private readonly video: VideoCapture = videoCaptureForPlatform()) {}

  async takePhoto(): Promise<MediaAsset | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
        correctOrientation: false,
      });
      if (!photo.path) return undefined;
      return { path: photo.path, name: nameOf(photo.path), mimeType: `image/${photo.format}` };
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
  }

  async pickPhoto(): Promise<MediaAsset | undefined> {
    try {
      const { files } = await FilePicker.pickImages({ limit: 1, readData: false });
      return files[0] ? asset(files[0]) : undefined;
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
  }

  async pickMedia(options: { limit: number }): Promise<MediaAsset[]> {
    // Zero or less returns before the picker opens.
    if (options.limit <= 0) return [];
    try {
      const { files } = await FilePicker.pickMedia({ limit: options.limit, readData: false });
      // Cuts to the limit first, then drops files without a path, so the list can be shorter than
      // the limit.
      return files
        .slice(0, options.limit)
        .map(asset)
        .filter((a): a is MediaAsset => !!a);
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  }

  async takeVideo(options: CaptureOptions): Promise<MediaAsset | undefined> {
    return this.video.record({ maxDurationSeconds: options.maxDurationSeconds, withSound: options.withSound });
  }

  async thumbnail(a: MediaAsset, size: number): Promise<Uint8Array | undefined> {
    try {
      // The web view needs an address it can load, so the path is converted first; an empty MIME
      // type is drawn as an image.
      return await drawThumbnail(Capacitor.convertFileSrc(a.path), a.mimeType.startsWith('video/'), size);
    } catch {
      return undefined;
    }
  }
}
