/*
 * Converts HEIC pictures to JPEG and videos to MP4 inside the web view. Both paths read the source
 * whole into a blob, convert it in memory and write the result as base64 through the Filesystem
 * plugin. The target is written only after the conversion has finished. A failed picture rejects,
 * while a failed video gives undefined.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { MediaConverter } from '../media_converter';

function fileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path}`;
}

async function readBlob(path: string): Promise<Blob> {
  // The web view cannot fetch a bare device path, so Capacitor turns it into an address it can
  // load.
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`the file could not be read (${res.status})`);
  return res.blob();
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Sliced so that one call never gets more than 32768 arguments; the slices are joined before
  // btoa, so their length need not be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  // Without an encoding the plugin takes the data as base64 and writes the decoded bytes.
  await Filesystem.writeFile({ path: fileUri(path), data: toBase64(bytes) });
}

/** The scale that brings w × h down to no less than minW × minH (never up). */
export function downScale(w: number, h: number, minW: number, minH: number): number {
  // The larger ratio keeps both sides at or above their minimum: 4032 × 3024 with 1920 × 1080
  // gives about 0.476, so 1920 × 1440. The cap at 1 leaves smaller pictures as they are.
  return Math.min(1, Math.max(minW / w, minH / h));
}

/**
 * Pictures with heic-to (libheif in WebAssembly) and videos with mediabunny (WebCodecs), both in
 * the web view, loaded only when a conversion is needed.
 */
export class WebMediaConverter implements MediaConverter {
  async heicToJpeg(source: string, target: string, options: { quality: number; minWidth: number; minHeight: number }): Promise<void> {
    const { heicTo } = await import('heic-to');
    const bitmap = await heicTo({ blob: await readBlob(source), type: 'bitmap' });
    const scale = downScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // Frees the decoded pixels early, which is possible only once they have been drawn.
    bitmap.close();
    // a canvas keeps no metadata: the JPEG carries the pixels only
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    await writeBytes(target, new Uint8Array(await jpeg.arrayBuffer()));
  }

  /**
   * Resolves to the target path once the file is written. Undefined stands for a conversion that
   * cannot be done, left no data or threw, so a caller has to check the result.
   */
  async videoToMp4(source: string, target: string, options: { frameRate: number }): Promise<string | undefined> {
    try {
      const { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } = await import('mediabunny');
      const input = new Input({ source: new BlobSource(await readBlob(source)), formats: ALL_FORMATS });
      const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
      const conversion = await Conversion.init({ input, output, video: { frameRate: options.frameRate } });
      // Checked before execute(), so a conversion the library cannot carry out ends here without a
      // warning.
      if (!conversion.isValid) return undefined;
      await conversion.execute();
      // The target has its buffer only after the output has been completed, so it is read after
      // execute().
      const buffer = output.target.buffer;
      if (!buffer) return undefined;
      await writeBytes(target, new Uint8Array(buffer));
      return target;
    } catch (e) {
      console.warn('the video could not be converted', e instanceof Error ? e.message : e);
      return undefined;
    }
  }
}
