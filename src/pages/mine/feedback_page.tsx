/*
 * Shows the feedback form, collects its attachments and sends the result. Adding runs from the
 * bottom sheet through `pickAssets`, which checks the permission and opens the camera or album, to
 * `uploadAssetEntities`, which hands back each finished upload to be appended. The attachments
 * live in a `FeedbackModel` held in a ref and changed in place, so each change must be followed by
 * `redraw`. Submitting copies the typed text into that model, sends it, and replaces the form with
 * the result page on success.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { showNoTitleInteractiveDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { mediaPicker, type MediaAsset } from '@/platform/media_picker';
import { Nav } from '@/services/navigation/navigation_service';
import { FeedbackModel, MediaItemType, type MediaItem } from '@/domain/account/feedback_model';
import { AccountRequest } from '@/domain/account/account_request';
import { photoCaptureOptions, videoCaptureOptions } from './camera_picker_texts';
import { uploadAssetEntities } from './feedback_upload';
import { gatePermission } from './permission_gate';
import { showBottomPickerSheet } from './widgets/bottom_picker_sheet';
import './feedback_page.css';

/** The most attachments one feedback carries. */
export const MAX_ATTACHMENTS = 9;

/** A fixed English text, the same in every language. */
const API_ERROR = 'Api Error';

function Thumbnail({ item }: { item: MediaItem }) {
  // Bytes win over a path, and the memo keeps one object URL per item instead of making a new one
  // on each render. The `typeof` check covers environments without `createObjectURL`, such as
  // jsdom.
  const src = useMemo(() => {
    if (item.thumbnailBytes && typeof URL.createObjectURL === 'function') return URL.createObjectURL(new Blob([item.thumbnailBytes as BlobPart]));
    return item.thumbnailPath;
  }, [item]);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the source changes or the tile goes. A plain path does not need this.
  useEffect(() => () => void (src?.startsWith('blob:') && URL.revokeObjectURL(src)), [src]);
  return src ? <img className="fb-tile-thumb" src={src} alt="" /> : <div className="fb-tile-thumb" />;
}

/** Where an attachment comes from: the camera (photo or video) or the album, each behind its permission. */
async function pickAssets(row: number, present: number): Promise<MediaAsset[]> {
  const t = S.of();
  const picker = mediaPicker.get();
  // Row numbers follow the order of the labels passed in `addAttachments`: 0 photo, 1 album,
  // anything else video. Reordering the labels means changing these branches too.
  if (row === 0) {
    if (!(await gatePermission('camera', t.permit_camera_permission_for_photo))) return [];
    const a = await picker.takePhoto(photoCaptureOptions());
    return a ? [a] : [];
  }
  if (row === 1) {
    if (!(await gatePermission('photos', t.permit_album_permission_for_photo, { closable: true }))) return [];
    // The album may return no more than still fit: with 7 present the limit is 2. The add tile is
    // hidden at nine, so the form does not normally ask with 0.
    return picker.pickMedia({ limit: MAX_ATTACHMENTS - present });
  }
  if (!(await gatePermission('camera', t.permit_camera_permission_for_video))) return [];
  const a = await picker.takeVideo(videoCaptureOptions());
  return a ? [a] : [];
}

/** The feedback form: a description and up to nine pictures and videos, each uploaded as soon as it is chosen. */
export default function FeedbackPage() {
  const t = S.of();
  // The same model lasts for the life of the page. Pending uploads and dialogs read
  // `model.current`, so they see the present list and not the one from the render in which they
  // started.
  const model = useRef(new FeedbackModel());
  const [desc, setDesc] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Kept beside `submitting` because a ref changes at once, while state is only seen after the
  // next render; a quick second click could still read the old state.
  const busy = useRef(false);
  // Pushing to or splicing the model's array does not tell React anything. Raising this counter
  // forces the render that shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const attachments = model.current.attachments;

  const addAttachments = async () => {
    const row = await showBottomPickerSheet([t.take_photo, t.select_photos_from_album, t.take_video]);
    // Compared with undefined because row 0 is a valid choice that a plain truth test would drop.
    if (row === undefined) return;
    let assets: MediaAsset[];
    try {
      assets = await pickAssets(row, model.current.attachments.length);
    } catch (e) {
      console.warn('nothing was picked', e instanceof Error ? e.message : e);
      return;
    }
    // The count is taken again because it may have changed while the picker was open: with 7
    // present and 4 returned, 2 are uploaded. `Math.max` matters since a negative end in `slice`
    // would drop items from the tail instead of giving an empty list.
    await uploadAssetEntities(assets.slice(0, Math.max(0, MAX_ATTACHMENTS - model.current.attachments.length)), (item) => {
      model.current.attachments.push(item);
      redraw();
    });
  };

  const remove = async (item: MediaItem) => {
    const yes = await showNoTitleInteractiveDialog({ message: t.delete_pic_msg, cancelText: t.profile_no, confirmText: t.profile_yes });
    if (!yes) return;
    // Looked up after the dialog, since the list may have moved while it was open. The check on
    // `i` is needed because `splice(-1, 1)` would remove the last attachment.
    const i = model.current.attachments.indexOf(item);
    if (i >= 0) model.current.attachments.splice(i, 1);
    redraw();
  };

  const submit = async () => {
    const text = desc;
    // `trim` serves this test only; the untrimmed text is what is sent. Blanks alone are refused,
    // but blanks with an attachment pass.
    if (!text.trim() && model.current.attachments.length === 0) return;
    // one submission at a time
    if (busy.current) return;
    // Set before the first `await`, so a click arriving while the request is open already finds it
    // true.
    busy.current = true;
    setSubmitting(true);
    const m = model.current;
    m.orderNum = undefined;
    m.email = '';
    m.desc = text;
    try {
      const reply = await AccountRequest.saveFeedback(m.toJson());
      if (reply?.isSuccess) {
        // Removes the pages above "/" as well, so going back from the result does not reach the
        // sent form. The `return` still passes through `finally`.
        void Nav.pushNamedAndRemoveUntil('customer_support/feedback/result', '/');
        return;
      }
      // Covers both a missing reply and an empty message, which `||` turns into the fixed text.
      // Description and attachments are left as they are for another try.
      void showToast(reply?.message || API_ERROR);
    } finally {
      // Released even when the request throws; otherwise one failure would block Submit until the
      // page is opened again.
      busy.current = false;
      setSubmitting(false);
    }
  };

  // Submit stays enabled during a request and only reports `aria-busy`, so repeated clicks are
  // stopped by the guard in `submit`. The add tile is rendered while fewer than nine attachments
  // are present.
  return (
    <div className="fb-page">
      <TavrixAppBar titleStr={t.feedback} plainTitle />
      <div className="fb-list">
        <section className="fb-section">
          <h3 className="fb-heading">{t.problem_description}</h3>
          <textarea
            className="fb-desc"
            aria-label={t.problem_description}
            placeholder={t.feedback_on_your_problems}
            rows={16}
            value={desc}
            onChange={(e) => setDesc(e.target.value)}
          />
        </section>
        <section className="fb-section">
          <h3 className="fb-heading">{t.screenshot_video_of_problem}</h3>
          <div className="fb-grid" data-testid="attachment-grid">
            {attachments.map((item, i) => (
              <div key={i} className="fb-tile" data-testid={item.type === MediaItemType.video ? 'video-tile' : 'picture-tile'} data-url={item.url ?? ''}>
                <Thumbnail item={item} />
                {item.type === MediaItemType.video && <img className="fb-tile-play" src="assets/svgs/play_icon.svg" alt="" aria-hidden />}
                <button type="button" className="fb-tile-delete" aria-label={S.of().delete} onClick={() => void remove(item)}>
                  <img src="assets/svgs/delete_pic_icon.svg" alt="" />
                </button>
              </div>
            ))}
            {attachments.length < MAX_ATTACHMENTS && (
              <button type="button" className="fb-tile fb-tile-add" aria-label={t.screenshot_video_of_problem} onClick={() => void addAttachments()}>
                <img src="assets/svgs/add_pic_icon.svg" alt="" />
              </button>
            )}
          </div>
        </section>
      </div>
      <div className="fb-footer">
        <button type="button" className="fb-submit" aria-busy={submitting} onClick={() => void submit()}>
          {t.profile_submit}
        </button>
      </div>
    </div>
  );
}
