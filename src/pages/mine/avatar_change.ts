import { createElement } from 'react';
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { dismissLoading, LoadingController, showCustomLoading } from '@/common/utils/loading_util';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { mediaPicker } from '@/platform/media_picker';
import { UploadFileModel } from '@/domain/account/upload_file_model';
import type { UserInfo } from '@/domain/account/user_info';
import { AccountRequest } from '@/domain/account/account_request';
import { fileExtension, putObject } from './object_upload';
import { gatePermission } from './permission_gate';
import { showBottomPickerSheet } from './widgets/bottom_picker_sheet';

/** A fixed English text, the same in every language. */
export const UPLOAD_ERROR = 'upload error';

/** The picture for a new avatar: the camera (row 0) or the album (row 1), each behind its permission. */
export async function pickAvatarPicture(row: number): Promise<string | undefined> {
  const t = S.of();
  try {
    if (row === 0) {
      if (!(await gatePermission('camera', t.permit_camera_permission))) return undefined;
      return (await mediaPicker.get().takePhoto({ lens: 'back' }))?.path;
    }
    if (!(await gatePermission('photos', t.permit_album_permission))) return undefined;
    return (await mediaPicker.get().pickPhoto())?.path;
  } catch (e) {
    console.warn('no picture from the camera or the album', e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * Uploads the picture at `path` as the new avatar and tells the server; on success `user` (when
 * given) takes the object's address. The overlay shows from the start to the end. True when changed.
 */
export async function uploadAvatar(path: string | null | undefined, user: UserInfo | undefined): Promise<boolean> {
  if (!path) return false;
  const t = S.of();
  const extension = fileExtension(path);
  if (!extension) {
    // the signature names the file type: a file without one cannot be signed
    void showToast(UPLOAD_ERROR);
    return false;
  }
  const controller = new LoadingController();
  void showCustomLoading(() => createElement(DownloadingWidget, { message: t.uploading_avatar }), { controller });
  try {
    const reply = await AccountRequest.fetchTempSecret(extension);
    if (!reply?.isSuccess) {
      dismissLoading();
      void showToast(reply?.message || UPLOAD_ERROR);
      return false;
    }
    let credentials: UploadFileModel;
    try {
      credentials = UploadFileModel.fromJson(reply.data);
    } catch {
      credentials = new UploadFileModel();
    }
    const outcome = await putObject(credentials, path);
    if (outcome.kind !== 'stored') {
      dismissLoading();
      // a stalled transfer is the one the user waited for: say it failed
      if (outcome.kind === 'failed' && outcome.timedOut) void showToast(UPLOAD_ERROR);
      return false;
    }
    const saved = await AccountRequest.updateAvatar(outcome.url);
    dismissLoading();
    if (!saved?.isSuccess) {
      void showToast(t.change_avatar_fail);
      return false;
    }
    if (user) user.avatar = outcome.url;
    return true;
  } catch (e) {
    dismissLoading();
    console.warn('the avatar could not be changed', e instanceof Error ? e.message : e);
    return false;
  }
}

/** The whole avatar change: the sheet, the source with its permission, the upload. True when changed. */
export async function changeAvatar(user: UserInfo | undefined): Promise<boolean> {
  const t = S.of();
  const row = await showBottomPickerSheet([t.take_photo, t.select_from_album]);
  if (row === undefined) return false;
  const path = await pickAvatarPicture(row);
  return uploadAvatar(path, user);
}
