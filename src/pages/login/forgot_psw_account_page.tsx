/*
 * Draws the password reset form: an e-mail address, a code sent on request, and the new password.
 * Typed text goes into the controller and comes back through its fields on the next render, so the
 * controller holds the only copy. Send and reset are separate actions on that shared state, and
 * messages and closing go through the ui object borrowed from the sign-up page.
 */
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { isEmail } from '@/common/extensions/ext';
import { S } from '@/generated/l10n';
import { rsaEncrypt } from '@/services/security/tavrix_security';
import { EMAIL_CODE_MAX_LENGTH, ForgotPswAccountController, PASSWORD_MAX_LENGTH } from './email_account_controllers';
import { emailAccountUi } from './email_signup_page';
import { blurOnOutsideTap } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { useCloseRoute } from '@/services/navigation/route_hooks';
import { BlackAppBar } from './widgets/black_app_bar';
import './email_account_pages.css';

/** Sets a new password with a code that the server e-mails. */
export function ForgotPswAccountPage() {
  const s = S.of();
  const close = useCloseRoute();
  // The ui object gets this page's own close function, so a controller that finishes closes this
  // route and not another one.
  const c = useController(() => new ForgotPswAccountController({ ui: emailAccountUi(close), isEmail, encrypt: rsaEncrypt }));
  // All three inputs take their value from the controller. Without this subscription typed
  // characters would not stay in the fields and the seconds on the send button would stand still.
  useNotifier(c);
  // The send button reads two separate states: sendDisabled decides whether it takes taps,
  // counting decides its label. It shows the remaining seconds only during a countdown and the
  // normal send text otherwise, even if it is disabled at that moment.
  return (
    <div className="email-account-page" onClick={blurOnOutsideTap}>
      <BlackAppBar title="" />
      <div className="email-account-body">
        <h2 className="email-account-title">{s.login_reset_psw}</h2>
        <input className="email-account-input" type="text" placeholder={s.login_email} aria-label={s.login_email} value={c.email} onChange={(e) => c.setEmail(e.target.value)} />
        <div className="email-account-code">
          <input
            className="email-account-input"
            type="text"
            inputMode="numeric"
            maxLength={EMAIL_CODE_MAX_LENGTH}
            placeholder={s.login_validate_code}
            aria-label={s.login_validate_code}
            value={c.code}
            onChange={(e) => c.setCode(e.target.value)}
          />
          <button type="button" className="email-account-send" disabled={c.sendDisabled} onClick={() => void c.send()}>
            {c.counting ? String(c.secondsLeft) : s.login_send}
          </button>
        </div>
        <input
          className="email-account-input"
          type="password"
          maxLength={PASSWORD_MAX_LENGTH}
          placeholder={s.login_new_psw}
          aria-label={s.login_new_psw}
          value={c.password}
          onChange={(e) => c.setPassword(e.target.value)}
        />
        <div className="email-account-action">
          <FixedSizeTitleButton width={279} height={48} title={s.login_reset} textColor="#FFFFFF" fontSize={16} fontWeight={500} backgroundColor="#7F86F4" radius={24} onTap={() => void c.reset()} />
        </div>
      </div>
    </div>
  );
}

export default ForgotPswAccountPage;
