import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { openSheet } from '@/common/widgets/show_sheets';
import { useOverlayClose } from '@/common/widgets/overlay_scope';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { deviceInfo } from '@/platform/device_info';
import { pushRoute } from '@/services/navigation/typed_routes';
import { AccountRequest } from '@/domain/account/account_request';
import './help_page.css';

export interface FeedbackBottomSheetProps {
  /** Receives the text as typed; resolves true when the sheet may close. */
  onSubmit: (text: string) => Promise<boolean>;
}

/** A short text for the maker, above the keyboard; the sheet closes by its close button or when the text was taken. */
export function FeedbackBottomSheet({ onSubmit }: FeedbackBottomSheetProps) {
  const t = S.of();
  const close = useOverlayClose();
  const [text, setText] = useState('');
  const busy = useRef(false);
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await onSubmit(text)) close();
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className="sheet help-sheet" data-testid="feedback-sheet">
      <div className="help-sheet-close-row">
        <button type="button" className="help-sheet-close" aria-label={S.of().close} onClick={() => close()}>
          <img src="assets/images/close_icon.png" alt="" />
        </button>
      </div>
      <div className="help-sheet-title">{t.profile_customer_feedback}</div>
      <textarea
        className="help-sheet-field"
        aria-label={t.profile_customer_feedback}
        placeholder={t.profile_what_went_wrong}
        rows={6}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="help-sheet-submit" onClick={() => void submit()}>
        {t.profile_submit}
      </button>
    </div>
  );
}

/**
 * The short feedback: nothing for an empty text (blanks are text and are sent as typed); only the
 * server's "SS00000" counts as sent. Otherwise the sheet stays with its text and says why.
 */
export async function submitShortFeedback(text: string): Promise<boolean> {
  if (text.length === 0) return false;
  const reply = await AccountRequest.submitFeedback(text);
  if (reply?.isSuccess) {
    void showToast(S.of().profile_submit_success);
    return true;
  }
  // without a reply the server client has already said what went wrong
  if (reply) void showToast(reply.message || 'Api Error');
  return false;
}

export function showFeedbackBottomSheet(): Promise<unknown> {
  return openSheet(() => <FeedbackBottomSheet onSubmit={submitShortFeedback} />);
}

/** The help page: the app version, the short feedback and the learn-more page. */
export default function HelpPage() {
  const t = S.of();
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    let live = true;
    void deviceInfo
      .get()
      .get()
      .then((d) => live && setVersion(d.appVersion))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="help-page">
      <TavrixAppBar titleStr="Velmarind" />
      <div className="help-body">
        <h2 className="help-heading">{t.profile_help}</h2>
        <div className="help-row">
          <span>{t.profile_app_version}</span>
          <span className="help-version">{version ?? ''}</span>
        </div>
        <div className="help-line" />
        <button type="button" className="help-row" onClick={() => void showFeedbackBottomSheet()}>
          <span>{t.profile_feedback}</span>
        </button>
        <div className="help-line" />
        <button type="button" className="help-row" onClick={() => void pushRoute('/mine/learn_more')}>
          <span>{t.profile_learn_more}</span>
          <img className="help-arrow" src="assets/images/show_detail_icon_white.png" alt="" aria-hidden />
        </button>
        <div className="help-line" />
      </div>
    </div>
  );
}
