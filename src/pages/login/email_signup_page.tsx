/*
 * Draws the e-mail sign-up form and builds the ui object through which e-mail account controllers
 * show alerts and toasts and close their page. Input flows one way: each change goes into the
 * controller, and tapping the button calls signUp, which works from those values. The password
 * reset page uses the same ui builder with its own close function.
 */
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { isEmail } from '@/common/extensions/ext';
import { showToast, ToastAlignments } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useCloseRoute } from '@/services/navigation/route_hooks';
import { rsaEncrypt } from '@/services/security/tavrix_security';
import { EmailSignupController, PASSWORD_MAX_LENGTH, type EmailAccountUi } from './email_account_controllers';
import { blurOnOutsideTap } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { BlackAppBar } from './widgets/black_app_bar';
import './email_account_pages.css';

/** What the two e-mail account pages show for their controllers; `close` closes the page's own route. */
export function emailAccountUi(close: (result?: unknown) => void): EmailAccountUi {
  // The texts are looked up once, when the ui object is built, and reused for each later alert.
  const s = S.of();
  return {
    alert: (message) => void showSimpleInfoDialog({ title: s.login_alert, content: message, buttonText: s.login_alert_ok }),
    // Options may be left out, hence the empty default. Only raised toasts get an alignment; for
    // the others undefined is passed, which leaves the position to showToast. Duration and
    // completion are handed on unchanged.
    toast: (message, o = {}) =>
      void showToast(message, { alignment: o.raised ? ToastAlignments.aboveCenter : undefined, duration: o.duration, completion: o.completion }),
    close,
  };
}

/** Creates an account with an e-mail address and a password. */
export function EmailSignupPage() {
  const s = S.of();
  const close = useCloseRoute();
  // The e-mail check and the encryption are passed in, so the controller can be run with
  // substitutes. The close function is the one from the render in which the hook calls this
  // factory.
  const c = useController(() => new EmailSignupController({ ui: emailAccountUi(close), isEmail, encrypt: rsaEncrypt }));
  // The inputs have no value prop, so the browser keeps the typed text and the page needs no
  // subscription to the controller. Text that the controller changed itself would therefore not
  // show up in the fields.
  return (
    <div className="email-account-page" onClick={blurOnOutsideTap}>
      <BlackAppBar />
      <div className="email-account-body">
        <h2 className="email-account-title">{s.login_sign_up}</h2>
        <input className="email-account-input" type="text" placeholder={s.login_email} aria-label={s.login_email} onChange={(e) => c.setEmail(e.target.value)} />
        <input
          className="email-account-input"
          type="password"
          maxLength={PASSWORD_MAX_LENGTH}
          placeholder={s.login_psw}
          aria-label={s.login_psw}
          onChange={(e) => c.setPassword(e.target.value)}
        />
        <div className="email-account-action">
          <FixedSizeTitleButton width={279} height={48} title={s.login_sign_up} textColor="#FFFFFF" fontSize={16} fontWeight={500} backgroundColor="#7F86F4" radius={24} onTap={() => void c.signUp()} />
        </div>
      </div>
    </div>
  );
}

export default EmailSignupPage;
