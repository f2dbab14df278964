// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be hoisted as
 * well.
 */
const { platform, plugin, writeFile } = vi.hoisted(() => ({
  platform: { value: 'android' },
  plugin: { record: vi.fn() },
  writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.value },
  registerPlugin: (name: string) => {
    // The module registers its plugin while loading, so another name would already fail the import
    // below.
    if (name !== 'VideoCapture') throw new Error(`unexpected plugin ${name}`);
    return plugin;
  },
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));

const { FileChooserVideoCapture, NativeVideoCapture, videoCaptureForPlatform } = await import('./capacitor_video_capture');

const LIMITS = { maxDurationSeconds: 120, withSound: false };

beforeEach(() => {
  platform.value = 'android';
  vi.clearAllMocks();
});

describe('video capture on the phone', () => {
  it('asks the plugin for the longest duration and no sound, and hands on the file it kept', async () => {
    // The reply carries a `size` that the expected asset lacks: `toEqual` would fail if `record`
    // handed the reply on unchanged.
    plugin.record.mockResolvedValueOnce({ path: '/data/cache/video_1.mp4', name: 'video_1.mp4', mimeType: 'video/mp4', size: 7_340_032 });
    expect(videoCaptureForPlatform()).toBeInstanceOf(NativeVideoCapture);
    expect(await videoCaptureForPlatform().record(LIMITS)).toEqual({ path: '/data/cache/video_1.mp4', name: 'video_1.mp4', mimeType: 'video/mp4' });
    expect(plugin.record).toHaveBeenCalledWith({ maxDurationSeconds: 120, withSound: false });
  });

  it.each([
    ['the user left the camera', { cancelled: true }],
    ['no file came back', {}],
  ])('gives nothing when %s', async (_label, reply) => {
    plugin.record.mockResolvedValueOnce(reply);
    expect(await new NativeVideoCapture().record(LIMITS)).toBeUndefined();
  });

  it('lets a failed recording fail', async () => {
    plugin.record.mockRejectedValueOnce(new Error('the recording could not be kept'));
    await expect(new NativeVideoCapture().record(LIMITS)).rejects.toThrow('could not be kept');
  });
});

describe('video capture in a desktop browser', () => {
  function chooseOnClick(file: File | undefined) {
    // Plays the user's choice inside `click()` itself, which works because `chooseFile` adds its
    // `change` and `cancel` listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (!file) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the prototype's `files` accessor for this one input.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  }

  it('stores the chosen file as it is, never as a text of its bytes', async () => {
    platform.value = 'web';
    expect(videoCaptureForPlatform()).toBeInstanceOf(FileChooserVideoCapture);
    const file = new File([new Uint8Array(1024)], 'clip.webm', { type: 'video/webm' });
    const arrayBuffer = vi.spyOn(file, 'arrayBuffer');
    chooseOnClick(file);
    const asset = await videoCaptureForPlatform().record(LIMITS);
    // The name is made from the clock and the chosen file's extension, so `clip.webm` is stored as
    // `capture_<milliseconds>.webm`.
    expect(asset).toMatchObject({ mimeType: 'video/webm', name: expect.stringMatching(/^capture_\d+\.webm$/) });
    expect(asset!.path).toBe(`/cache/${asset!.name}`);
    // `data` has to be the File itself; together with the unused `arrayBuffer` spy this shows that
    // the bytes were not unpacked on the way.
    expect(writeFile).toHaveBeenCalledWith({ directory: 'CACHE', path: asset!.name, data: file });
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('gives nothing when the chooser is closed', async () => {
    // The platform is still `android` here; the class is built directly, so that does not matter.
    chooseOnClick(undefined);
    expect(await new FileChooserVideoCapture().record()).toBeUndefined();
    expect(writeFile).not.toHaveBeenCalled();
  });
});
