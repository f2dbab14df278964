/*
 * Shows a coach's contact card as a dialog and lets the user save its QR image to the photo album.
 * The card itself only draws and closes: a tap on save passes the coach and a set of callbacks to
 * saveCoachQr, which is given permissions, dialogs, download, album, loading overlay and toast
 * through them. Absent coach fields fall back to empty strings and lists.
 */
import { createElement } from 'react';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import { photoAlbum } from '@/platform/photo_album';
import { isPhone } from '@/common/utils/platform_util';
import { dw } from '@/common/utils/design_units';
import { showToast } from '@/common/utils/toast_util';
import { dismissLoading, showCustomLoading } from '@/common/utils/loading_util';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { ColorRectWidget } from '@/common/widgets/buttons';
import { showInteractiveDialog, showPermissionInfoDialog } from '@/common/widgets/show_dialogs';
import { FadeImage } from '@/common/widgets/fade_image';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { permissions } from '@/platform/permissions';
import { fetchBytes } from '@/services/network/http_client';
import { saveCoachQr, type CoachQrSaverDeps } from './coach_qr_saver';
import './wechat_contact_widget.css';

/**
 * Called inside the save button's handler, so the texts, the permission service and the album are
 * looked up at each tap and not when the card renders.
 */
function saverDeps(): CoachQrSaverDeps {
  const s = S.of();
  const perm = permissions.get();
  return {
    photosStatus: () => perm.status('photos'),
    requestPhotos: () => perm.request('photos'),
    // Hands back a closing function, so the caller can take the explanation down without holding
    // the dialog's handle.
    showExplanation: () => {
      const h = showPermissionInfoDialog({ title: s.permit_introduce, content: s.permit_album_permission_for_save, closable: false });
      return () => h.close();
    },
    showSettingsDialog: () =>
      void showInteractiveDialog({
        title: s.login_alert,
        content: s.permit_album_permission_for_save,
        cancelText: s.profile_cancel,
        confirmText: s.profile_setting,
        // The settings call is started but not awaited, so the dialog closes without waiting for
        // its outcome.
        onConfirm: (close) => {
          void perm.openAppSettings();
          close();
        },
      }),
    // A plain GET: no server headers or token.
    download: fetchBytes,
    album: photoAlbum.get(),
    showSaving: () => void showCustomLoading(() => createElement(DownloadingWidget, { message: '保存中...' })),
    hideSaving: () => dismissLoading(),
    toast: (m) => void showToast(m),
  };
}

/**
 * A divider follows each text, the last one included, and an empty list gives an empty row. Keys
 * are positions, so the same text may appear twice without a key clash.
 */
function Items({ texts }: { texts: string[] }) {
  return (
    <div className="wechat-card-items">
      {texts.map((t, i) => (
        <span key={i} className="wechat-card-item">
          <span className="wechat-card-item-text">{t}</span>
          <ColorRectWidget color="#D8D8D8" width="0.5px" height={10} />
        </span>
      ))}
    </div>
  );
}

/** A coach's contact card: picture, name, specialties, qualifications and the messenger QR code. */
export function WechatContactWidget({ coach }: { coach?: VelmarindCoach }) {
  const s = S.of();
  const phone = isPhone();
  // The base sizes go through dw: a phone takes 16, 90 and 160 for gap, picture and QR code, any
  // other device 8, 60 and 120. The one gap value is both the card's vertical padding and its gap
  // style, so a change moves both.
  const gap = dw(phone ? 16 : 8);
  const avatar = dw(phone ? 90 : 60);
  const qr = dw(phone ? 160 : 120);
  return (
    <div className="wechat-card-column" role="dialog" aria-label={coach?.name ?? ''}>
      <div className="wechat-card-close-row">
        <button type="button" className="wechat-card-close" aria-label={s.close} onClick={() => Nav.pop()}>
          <img src="assets/svgs/close_icon.svg" alt="" />
        </button>
      </div>
      <div className="wechat-card" style={{ paddingTop: gap, paddingBottom: gap, gap }}>
        <FadeImage className="wechat-card-avatar" src={coach?.avatar ?? ''} style={{ width: avatar, height: avatar }} />
        <div className="wechat-card-name">{coach?.name ?? ''}</div>
        <div className="wechat-card-badge">{s.coaching_specialties}</div>
        <Items texts={coach?.advantages ?? []} />
        <div className="wechat-card-badge">{s.coach_qualifications}</div>
        <Items texts={coach?.titles ?? []} />
        <FadeImage className="wechat-card-qr" src={coach?.qrImage ?? ''} style={{ width: qr, height: qr }} />
        <div className="wechat-card-scan">{s.scan_qr_code_by_wechat}</div>
        <button type="button" className="wechat-card-save" onClick={() => void saveCoachQr(coach, saverDeps())}>
          <img src="assets/svgs/save_icon.svg" alt="" />
          <span>{s.save_to_photo_album}</span>
        </button>
      </div>
    </div>
  );
}
