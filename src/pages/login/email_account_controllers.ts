import { S } from '@/generated/l10n';
import { RegisterRequest } from '@/domain/account/register_api_request';
import { ResetPswRequest } from '@/domain/account/reset_psw_api_request';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { CodeCountdown } from './code_countdown';

export const PASSWORD_MAX_LENGTH = 10;
export const EMAIL_CODE_MAX_LENGTH = 10;
export const RESEND_EMAIL_SECONDS = 120;
/** How long the sign-up success toast stays, and how long after the reply the page closes. */
export const SIGN_UP_CLOSE_DELAY_MS = 2000;

export interface EmailAccountUi {
  /** The one-button information dialog titled "Alert". */
  alert(message: string): void;
  /**
   * A toast; `raised` puts it a little above the centre. `completion` runs once the toast's
   * time is over.
   */
  toast(message: string, options?: { raised?: boolean; duration?: number; completion?: () => void }): void;
  /** Closes the page with an optional result. */
  close(result?: unknown): void;
}

export interface EmailAccountDeps {
  ui: EmailAccountUi;
  isEmail: (text: string) => boolean;
  /** The password encryption; a failure stops the action without a message. */
  encrypt: (plain: string) => Promise<string>;
}

/** Runs the encryption; on failure the action stops silently (nothing is sent). */
async function tryEncrypt(encrypt: (plain: string) => Promise<string>, plain: string): Promise<string | undefined> {
  try {
    return await encrypt(plain);
  } catch (e) {
    console.warn('password encryption failed', e);
    return undefined;
  }
}

/** The e-mail sign-up page's action. */
export class EmailSignupController {
  email = '';
  password = '';
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private signingUp = false;

  constructor(
    private readonly deps: EmailAccountDeps & {
      signupWithEmail?: (email: string, password: string) => Promise<ApiResponse | undefined>;
    },
  ) {}

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX_LENGTH);
  }

  async signUp(): Promise<void> {
    // one registration at a time: a second tap before the reply sends nothing
    if (this.signingUp) return;
    const s = S.of();
    const { ui } = this.deps;
    if (this.email === '' || this.password === '') return ui.alert(s.login_alert_email_psw);
    if (!this.deps.isEmail(this.email)) return ui.alert(s.login_alert_valid_email);
    const email = this.email;
    this.signingUp = true;
    let reply: ApiResponse | undefined;
    try {
      const encrypted = await tryEncrypt(this.deps.encrypt, this.password);
      if (encrypted === undefined || this.disposed) return;
      reply = await (this.deps.signupWithEmail ?? RegisterRequest.signupWithEmail)(email, encrypted);
    } finally {
      this.signingUp = false;
    }
    if (this.disposed) return;
    if (reply?.isSuccess) {
      ui.toast(s.login_sign_up_success, { raised: true, duration: SIGN_UP_CLOSE_DELAY_MS });
      if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => {
        if (!this.disposed) ui.close(email);
      }, SIGN_UP_CLOSE_DELAY_MS);
    } else {
      ui.toast(reply?.message || s.login_api_error, { raised: true });
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
  }
}

/** The password-reset page: the e-mailed code with its resend countdown, and the reset. */
export class ForgotPswAccountController extends ChangeNotifier {
  email = '';
  code = '';
  password = '';
  private readonly countdown = new CodeCountdown(RESEND_EMAIL_SECONDS, () => this.notifyListeners());
  /** Seconds until the code can be sent again (shown while counting). */
  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }
  get counting(): boolean {
    return this.countdown.counting;
  }
  /** A code request is on its way; the send button waits for its answer. */
  sending = false;
  private resetting = false;
  private disposed = false;

  constructor(
    private readonly deps: EmailAccountDeps & {
      sendEmailVerifyCode?: (email: string) => Promise<ApiResponse | undefined>;
      resetPassword?: (email: string, code: string, password: string) => Promise<ApiResponse | undefined>;
    },
  ) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text.slice(0, EMAIL_CODE_MAX_LENGTH);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX_LENGTH);
    this.notifyListeners();
  }

  /** The send button is disabled while counting down and while a request is on its way. */
  get sendDisabled(): boolean {
    return this.countdown.counting || this.sending;
  }

  private checkEmail(): boolean {
    const s = S.of();
    if (this.email === '') {
      this.deps.ui.alert(s.login_reset_email_tip);
      return false;
    }
    if (!this.deps.isEmail(this.email)) {
      this.deps.ui.alert(s.login_alert_valid_email);
      return false;
    }
    return true;
  }

  /** Send: the countdown starts only when the server has accepted the request. */
  async send(): Promise<void> {
    if (this.sendDisabled) return;
    if (!this.checkEmail()) return;
    this.sending = true;
    this.notifyListeners();
    let reply: ApiResponse | undefined;
    try {
      reply = await (this.deps.sendEmailVerifyCode ?? ResetPswRequest.sendEmailVerifyCode)(this.email);
    } finally {
      this.sending = false;
    }
    if (this.disposed) return;
    if (reply?.isSuccess) {
      this.countdown.start();
    } else {
      this.deps.ui.toast(reply?.message || S.of().failed_to_send);
      this.notifyListeners();
    }
  }

  async reset(): Promise<void> {
    // one reset at a time: a second tap before the reply sends nothing
    if (this.resetting) return;
    const s = S.of();
    const { ui } = this.deps;
    if (!this.checkEmail()) return;
    if (this.code === '') return ui.alert(s.login_reset_code_tip);
    if (this.password === '') return ui.alert(s.login_reset_psw_tip);
    const email = this.email;
    const code = this.code;
    this.resetting = true;
    let reply: ApiResponse | undefined;
    try {
      const encrypted = await tryEncrypt(this.deps.encrypt, this.password);
      if (encrypted === undefined || this.disposed) return;
      reply = await (this.deps.resetPassword ?? ResetPswRequest.resetPassword)(email, code, encrypted);
    } finally {
      this.resetting = false;
    }
    if (this.disposed) return;
    if (reply?.isSuccess) {
      ui.toast(s.login_reset_success, {
        completion: () => {
          if (!this.disposed) ui.close();
        },
      });
    } else {
      ui.toast(reply?.message || s.login_reset_fail);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
  }
}
