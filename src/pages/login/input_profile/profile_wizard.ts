import { format } from 'date-fns';
import { AccountRequest } from '@/domain/account/account_request';
import type { ApiResponse } from '@/services/network/api_response';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';

export const BASIC_INFO_ROUTE = '/login/input_profile/basicinfo' as const;
export const HEIGHT_WEIGHT_ROUTE = '/login/input_profile/hweight' as const;

export enum Gender {
  female = 'female',
  male = 'male',
  unknow = 'unknow',
}

/** The server's gender code: 0 female, 1 male, 2 anything else. */
export function genderCode(gender: Gender): number {
  if (gender === Gender.female) return 0;
  if (gender === Gender.male) return 1;
  return 2;
}

export interface BasicInfoArgs {
  gender?: number;
}

export interface HeightWeightArgs {
  gender?: number;
  nick?: string;
  birth?: string;
}

export const INITIAL_HEIGHT = 180;
export const INITIAL_WEIGHT = 60;
export const WHEEL_MIN = 0;
export const WHEEL_MAX = 300;

/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** The nickname as the page keeps it: the text as typed, or absent when the field is empty. */
export function nickFromField(text: string): string | undefined {
  return text === '' ? undefined : text;
}

export function formatBirth(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Both the nickname and the birth date are needed to go on from the basic-info page. */
export function basicInfoComplete(nick: string | undefined, birth: string | undefined): boolean {
  return nick !== undefined && birth !== undefined;
}

/** Enters the signed-in app (Skip, and Done once the server has the profile). */
export function enterApp(): void {
  appNotifier.appStatus = AppStatus.login;
}

/** What Done needs besides the server call. */
export interface SaveProfileUi {
  toast(message: string): void;
}

/**
 * Done on the height-and-weight page: saves the seven fields in one request and enters the app
 * when the server has them; otherwise shows why and stays.
 */
export async function saveProfile(
  args: HeightWeightArgs,
  height: number,
  weight: number,
  ui: SaveProfileUi,
  deps: { update?: typeof AccountRequest.updateUserInfo; onSaved?: () => void } = {},
): Promise<boolean> {
  const update = deps.update ?? AccountRequest.updateUserInfo;
  const reply: ApiResponse | undefined = await update({
    nick: args.nick,
    gender: args.gender,
    birth: args.birth,
    height,
    heightType: 'cm',
    weight,
    weightType: 'kg',
  });
  if (reply?.isSuccess) {
    (deps.onSaved ?? enterApp)();
    return true;
  }
  ui.toast(reply?.message || 'error occured');
  return false;
}

