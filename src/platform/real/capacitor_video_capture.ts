import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { MediaAsset } from '../media_picker';
import type { VideoCapture, VideoCaptureOptions } from '../video_capture';

/** The app's own Android plugin (android/…/VideoCapturePlugin.java). */
interface VideoCapturePlugin {
  record(options: VideoCaptureOptions): Promise<{ cancelled?: boolean; path?: string; name?: string; mimeType?: string }>;
}

const plugin = registerPlugin<VideoCapturePlugin>('VideoCapture');

/**
 * On the phone: the camera app records, and the plugin keeps of the recording only the video (and
 * the sound when asked) up to the longest duration, as an MP4 file in the app's cache.
 */
export class NativeVideoCapture implements VideoCapture {
  async record(options: VideoCaptureOptions): Promise<MediaAsset | undefined> {
    const r = await plugin.record({ maxDurationSeconds: options.maxDurationSeconds, withSound: options.withSound });
    if (r.cancelled || !r.path) return undefined;
    return { path: r.path, name: r.name || (r.path.split('/').pop() ?? ''), mimeType: r.mimeType || 'video/mp4' };
  }
}

/** Picks a file with the web view's file chooser, which offers the camera for `capture`. */
function chooseFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}

/**
 * In a desktop browser, which cannot hold a recording to a limit: a video file from the file
 * chooser, stored in the cache as the file itself (the browser keeps it as a blob; nothing is read
 * into a text).
 */
export class FileChooserVideoCapture implements VideoCapture {
  async record(): Promise<MediaAsset | undefined> {
    const file = await chooseFile('video/*');
    if (!file) return undefined;
    const name = `capture_${Date.now()}.${file.name.split('.').pop() || 'mp4'}`;
    const { uri } = await Filesystem.writeFile({ directory: Directory.Cache, path: name, data: file });
    return { path: uri.replace(/^file:\/\//, ''), name, mimeType: file.type };
  }
}

/** The recorder of the platform the app runs on. */
export function videoCaptureForPlatform(): VideoCapture {
  return Capacitor.getPlatform() === 'android' ? new NativeVideoCapture() : new FileChooserVideoCapture();
}
