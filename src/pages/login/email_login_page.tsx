/*
 * Draws the phone and SMS code form and connects it to its controller. Typing, ticking and tapping
 * call controller methods; the controller changes its fields and notifies, and the page renders
 * again from those fields. In the other direction, the controller reaches dialogs, toasts and
 * routes only through the ui object built here, so the flow itself holds no JSX.
 */
import { Checkbox } from 'antd-mobile';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { showCustomInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showToast } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { CODE_MAX_LENGTH, EmailLoginController } from './email_login_controller';
import { blurOnOutsideTap, hideKeyboard } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { DIALOG_LINK_STYLE, LegalLinks } from './widgets/legal_links';
import './email_login_page.css';

export interface EmailLoginPageProps {
  /** True when a route opened the page (a back button is shown); false as the home of the sign-in app. */
  showBack?: boolean;
}

function makeController(): EmailLoginController {
  const s = S.of();
  return new EmailLoginController({
    ui: {
      // The void operators here and below drop the promises: the controller does not wait for the
      // alert to be closed, the toast to end or the pushed page to return.
      alert: (message) => void showSimpleInfoDialog({ title: s.login_alert, content: message, buttonText: s.login_alert_ok }),
      // Only an explicit true is consent. Any other result, such as undefined from a dialog closed
      // without a choice, counts as a refusal, and the controller then sends nothing.
      askConsent: async (agreeText) =>
        (await showCustomInteractiveDialog({
          content: (
            <span>
              {s.agree_privacy_tip}
              <LegalLinks linkStyle={DIALOG_LINK_STYLE} />
            </span>
          ),
          refuseText: s.refuse,
          agreeText,
        })) === true,
      toast: (message) => void showToast(message),
      hideKeyboard,
      pushNamed: (name) => void pushRoute(name),
    },
  });
}

/** Sign-in with a mobile number and an SMS code. */
export function EmailLoginPage({ showBack = false }: EmailLoginPageProps) {
  // The factory is passed uncalled, so the hook decides when a controller is made; calling it here
  // would build a new one on each render.
  const c = useController(makeController);
  // The inputs show c.phone and c.code, so a render has to follow each notification. Without it
  // typed text and the countdown would not appear.
  useNotifier(c);
  const s = S.of();
  // The send button is disabled only while counting, when it shows the seconds left, for example
  // 59. While a request is unanswered both buttons stay tappable, and the controller's own guards
  // drop the extra taps. The code is limited twice, by maxLength and by setCode, which cuts the
  // text to the same length.
  return (
    <div className="email-login-page" onClick={blurOnOutsideTap}>
      <TavrixAppBar hasBackBtn={showBack} />
      <div className="email-login-body">
        <h2 className="email-login-title">{s.login_sign_in}</h2>
        <div className="email-login-pill">
          <input
            className="email-login-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder={s.phone}
            aria-label={s.phone}
            value={c.phone}
            onChange={(e) => c.setPhone(e.target.value)}
          />
        </div>
        <div className="email-login-pill">
          <input
            className="email-login-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_MAX_LENGTH}
            placeholder={s.sms_verification_code}
            aria-label={s.sms_verification_code}
            value={c.code}
            onChange={(e) => c.setCode(e.target.value)}
          />
          <button type="button" className="email-login-send" disabled={c.counting} onClick={() => void c.sendCode()}>
            {c.counting ? String(c.secondsLeft) : s.login_send}
          </button>
        </div>
        <div className="email-login-consent">
          <Checkbox className="email-login-checkbox" checked={c.agreed} onChange={(v) => c.setAgreed(v)} aria-label={s.login_agree_tip} />
          <span className="email-login-consent-text">
            {s.login_agree_tip}
            <LegalLinks />
          </span>
        </div>
        <div className="email-login-action">
          <FixedSizeTitleButton
            width={327}
            height={48}
            title={s.login_sign_in}
            textColor="#FFFFFF"
            fontSize={16}
            fontWeight={500}
            backgroundColor="#7F86F4"
            radius={24}
            onTap={() => void c.signIn()}
          />
        </div>
      </div>
    </div>
  );
}

export default EmailLoginPage;
