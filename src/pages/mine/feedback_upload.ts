import { createElement } from 'react';
import { S } from '@/generated/l10n';
import { dismissLoading, LoadingController, showCustomLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { files } from '@/platform/files';
import { mediaConverter } from '@/platform/media_converter';
import { mediaPicker, type MediaAsset } from '@/platform/media_picker';
import { MediaItem, MediaItemType } from '@/domain/account/feedback_model';
import { UploadFileModel } from '@/domain/account/upload_file_model';
import { measureFile, putObject } from './object_upload';
import { AccountRequest } from '@/domain/account/account_request';

/** The largest attachment the form sends, in bytes. */
export const MAX_ATTACHMENT_BYTES = 500_000_000;
export const THUMBNAIL_SIZE = 150;

/** 1: an attachment was added; 0: nothing added; -1: the store refused the file. */
export type UploadResult = 1 | 0 | -1;

let sequence = 0;

/** A new file in the temporary directory, named after the time (and a counter: a batch converts in the same millisecond). */
async function temporaryFile(ending: string): Promise<string> {
  sequence += 1;
  return `${await files.get().temporaryDirectory()}/${Date.now()}_${sequence}.${ending}`;
}

/** The video compressor takes one video at a time: later ones wait for the one before. */
let videoQueue: Promise<unknown> = Promise.resolve();
function compressVideo(source: string, target: string): Promise<string | undefined> {
  const run = videoQueue.then(() => mediaConverter.get().videoToMp4(source, target, { frameRate: 30 }));
  videoQueue = run.catch(() => undefined);
  return run.catch(() => undefined);
}

/** What goes to the store for an asset: the extension to sign and, after a conversion, the converted file. */
export async function prepareAsset(asset: MediaAsset): Promise<{ extension: string; converted?: string } | undefined> {
  const parts = asset.mimeType.toLowerCase().split('/');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
  const [kind, subtype] = parts;
  if (kind === 'image') {
    if (subtype !== 'heic' && subtype !== 'heif') return { extension: subtype };
    const target = await temporaryFile('jpeg');
    try {
      await mediaConverter.get().heicToJpeg(asset.path, target, { quality: 90, minWidth: 1920, minHeight: 1080 });
    } catch (e) {
      console.warn('the picture could not be converted', e instanceof Error ? e.message : e);
      await files.get().remove(target).catch(() => undefined);
      return undefined;
    }
    return { extension: 'jpeg', converted: target };
  }
  if (kind === 'video') {
    if (subtype === 'mp4') return { extension: 'mp4' };
    const target = await temporaryFile('mp4');
    const written = await compressVideo(asset.path, target);
    if (written) return { extension: 'mp4', converted: written };
    await files.get().remove(target).catch(() => undefined);
    // no file from the compressor: the asset's own file goes up under its subtype
    return { extension: subtype };
  }
  return undefined;
}

/**
 * Uploads one picked or captured asset and, when the store keeps it, hands its attachment to
 * `onAdded`. A converted file is removed afterwards, whatever the outcome.
 */
export async function uploadAssetEntity(asset: MediaAsset, onAdded: (item: MediaItem) => void): Promise<UploadResult> {
  const prepared = await prepareAsset(asset);
  if (!prepared) return 0;
  try {
    const reply = await AccountRequest.fetchTempSecret(prepared.extension);
    let credentials: UploadFileModel;
    try {
      credentials = UploadFileModel.fromJson(reply?.data);
    } catch {
      credentials = new UploadFileModel();
    }
    const file = prepared.converted || asset.path;
    if (!file) return 0;
    const length = await measureFile(file);
    if (length === undefined) return 0;
    if (length > MAX_ATTACHMENT_BYTES) {
      void showToast(S.of().file_too_large);
      return 0;
    }
    const outcome = await putObject(credentials, file, length);
    if (outcome.kind === 'refused') return -1;
    if (outcome.kind === 'failed') return 0;
    const thumbnail = await mediaPicker
      .get()
      .thumbnail(asset, THUMBNAIL_SIZE)
      .catch(() => undefined);
    onAdded(new MediaItem(outcome.url, prepared.extension === 'mp4' ? MediaItemType.video : MediaItemType.image, thumbnail));
    return 1;
  } finally {
    if (prepared.converted) await files.get().remove(prepared.converted).catch(() => undefined);
  }
}

/** Uploads a batch side by side under one overlay, which closes when the last has ended. */
export async function uploadAssetEntities(assets: MediaAsset[], onAdded: (item: MediaItem) => void): Promise<void> {
  if (assets.length === 0) return;
  const controller = new LoadingController();
  void showCustomLoading(() => createElement(DownloadingWidget, { message: S.of().uploading }), { controller });
  try {
    await Promise.all(
      assets.map((a) =>
        uploadAssetEntity(a, onAdded).catch((e) => {
          console.warn('an attachment could not be uploaded', e instanceof Error ? e.message : e);
          return 0;
        }),
      ),
    );
  } finally {
    dismissLoading();
  }
}
