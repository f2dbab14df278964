import type { ReactNode } from 'react';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { S } from '@/generated/l10n';
import './privacy_dialog.css';

export interface PrivacyDialogProps {
  /** The caller's text with its links, shown below the notice. */
  content: ReactNode;
  refuseText: string;
  onRefuse: () => void;
  agreeText: string;
  onAgree: () => void;
}

/** The first-run consent card: the privacy notice, the caller's text and Refuse / Agree side by side. */
export function PrivacyDialog({ content, refuseText, onRefuse, agreeText, onAgree }: PrivacyDialogProps) {
  const s = S.of();
  return (
    <div className="privacy-dialog" role="dialog" aria-label={s.privacy_alert_title}>
      <h2 className="privacy-dialog-title">{s.privacy_alert_title}</h2>
      <div className="privacy-dialog-notice">{s.privacy_alert_content}</div>
      <div className="privacy-dialog-content">{content}</div>
      <div className="privacy-dialog-buttons">
        <FixedSizeTitleButton width={118} height={42} title={refuseText} textColor="#FFFFFF" fontWeight={500} backgroundColor="#7F86F4" radius={21} onTap={onRefuse} />
        <FixedSizeTitleButton width={118} height={42} title={agreeText} textColor="#FFFFFF" fontWeight={500} backgroundColor="#7F86F4" radius={21} onTap={onAgree} />
      </div>
    </div>
  );
}
