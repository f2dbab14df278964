import { S } from '@/generated/l10n';
import { LoginRequest } from '@/domain/account/login_request';
import { AccountRequest } from '@/domain/account/account_request';
import { UserInfo } from '@/domain/account/user_info';
import type { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { CodeCountdown } from './code_countdown';

/** Eleven digits whose first two are 13 to 19 (mainland mobile numbers); nothing is trimmed. */
const PHONE_PATTERN = /^(13[0-9]|14[0-9]|15[0-9]|16[0-9]|17[0-9]|18[0-9]|19[0-9])[0-9]{8}$/;

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export const CODE_MAX_LENGTH = 6;
export const SEND_CODE_SECONDS = 60;
export const PROFILE_WIZARD_ROUTE = '/login/input_profile/gender' as const;

/** What the sign-in page shows on behalf of its controller. */
export interface EmailLoginUi {
  /** The one-button information dialog titled "Alert". */
  alert(message: string): void;
  /** The consent dialog with this agree text; true when the user agreed. */
  askConsent(agreeText: string): Promise<boolean>;
  toast(message: string): void;
  hideKeyboard(): void;
  /** Opens a page above the sign-in page. */
  pushNamed(name: typeof PROFILE_WIZARD_ROUTE): void;
}

export interface EmailLoginDeps {
  ui: EmailLoginUi;
  sendPhoneCode?: (phone: string) => Promise<ApiResponse | undefined>;
  signinWithPhone?: (phone: string, code: string) => Promise<ApiResponse | undefined>;
  fetchUserInfo?: () => Promise<ApiResponse | undefined>;
  setAppStatus?: (status: AppStatus) => void;
}

/** Reads a profile reply; a reply that cannot be read counts as an empty profile. */
function readUserInfo(reply: ApiResponse | undefined): UserInfo {
  try {
    return UserInfo.fromJson(reply?.data);
  } catch (e) {
    console.warn('profile reply could not be read', e);
    return new UserInfo();
  }
}

/** True when none of the four profile fields that the wizard asks for is on the server yet. */
export function profileIsEmpty(info: UserInfo): boolean {
  return info.nick === null && info.birth === null && info.height === null && info.weight === null;
}

/**
 * The sign-in page's flow: phone check, consent, the SMS code with its resend countdown,
 * sign-in and the choice between the profile wizard and the signed-in app.
 */
export class EmailLoginController extends ChangeNotifier {
  phone = '';
  code = '';
  private readonly countdown = new CodeCountdown(SEND_CODE_SECONDS, () => this.notifyListeners());
  /** Seconds until the code can be sent again (shown while counting). */
  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }
  get counting(): boolean {
    return this.countdown.counting;
  }
  agreed = false;
  /** A sign-in request is on its way: further taps on "Sign in" are ignored until it has answered. */
  signingIn = false;
  private sendingCode = false;

  private disposed = false;
  private readonly ui: EmailLoginUi;
  private readonly sendPhoneCode: (phone: string) => Promise<ApiResponse | undefined>;
  private readonly signinWithPhone: (phone: string, code: string) => Promise<ApiResponse | undefined>;
  private readonly fetchUserInfo: () => Promise<ApiResponse | undefined>;
  private readonly setAppStatus: (status: AppStatus) => void;

  constructor(deps: EmailLoginDeps) {
    super();
    this.ui = deps.ui;
    this.sendPhoneCode = deps.sendPhoneCode ?? LoginRequest.sendPhoneCode;
    this.signinWithPhone = deps.signinWithPhone ?? LoginRequest.signinWithPhone;
    this.fetchUserInfo = deps.fetchUserInfo ?? AccountRequest.fetchUserInfo;
    this.setAppStatus =
      deps.setAppStatus ??
      ((status) => {
        appNotifier.appStatus = status;
      });
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text.slice(0, CODE_MAX_LENGTH);
    this.notifyListeners();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  /** Either field is empty. */
  get invalid(): boolean {
    return this.phone === '' || this.code === '';
  }

  /** Asks for consent when it has not been given on this page yet; true when the action may go on. */
  private async ensureConsent(agreeText: string): Promise<boolean> {
    if (this.agreed) return true;
    this.ui.hideKeyboard();
    const ok = await this.ui.askConsent(agreeText);
    if (!ok || this.disposed) return false;
    this.setAgreed(true);
    return true;
  }

  /** The send button. */
  async sendCode(): Promise<void> {
    // one code request at a time: a second tap before the reply sends nothing
    if (this.countdown.counting || this.sendingCode) return;
    const s = S.of();
    if (this.phone === '') return this.ui.alert(s.please_enter_phone_number);
    if (!isValidPhone(this.phone)) return this.ui.alert(s.please_enter_a_valid_phone_number);
    this.sendingCode = true;
    try {
      if (!(await this.ensureConsent(s.agree))) return;
      const reply = await this.sendPhoneCode(this.phone);
      if (this.disposed) return;
      if (reply?.isSuccess) {
        this.ui.toast(s.sent_successfully);
        this.countdown.start();
      } else {
        this.ui.toast(reply?.message || s.failed_to_send);
      }
    } finally {
      this.sendingCode = false;
    }
  }

  /** The "Sign in" button. */
  async signIn(): Promise<void> {
    if (this.signingIn) return;
    const s = S.of();
    if (this.invalid) return this.ui.alert(s.input_phone_sms);
    if (!isValidPhone(this.phone)) return this.ui.alert(s.please_enter_a_valid_phone_number);
    this.signingIn = true;
    this.notifyListeners();
    try {
      if (!(await this.ensureConsent(s.agree_login))) return;
      const phone = this.phone;
      const reply = await this.signinWithPhone(phone, this.code);
      if (this.disposed) return;
      if (reply?.isSuccess) {
        this.countdown.stop();
        await this.signedIn(reply.data, phone);
      } else {
        this.ui.toast(reply?.message || s.login_sign_in_fail);
      }
    } finally {
      this.signingIn = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** After a successful sign-in: keep the token, then the wizard for a new profile or the app. */
  private async signedIn(token: unknown, phone: string): Promise<void> {
    await LocalStorage.setToken(typeof token === 'string' ? token : undefined);
    if ((await LocalStorage.getBool(phone)) === true) {
      this.setAppStatus(AppStatus.login);
      return;
    }
    void LocalStorage.setBool(phone, true);
    const info = readUserInfo(await this.fetchUserInfo());
    if (this.disposed) return;
    if (profileIsEmpty(info)) this.ui.pushNamed(PROFILE_WIZARD_ROUTE);
    else this.setAppStatus(AppStatus.login);
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
  }
}
