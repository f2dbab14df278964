import type { RouteSettings } from '@/services/navigation/navigator';
import type { ResolvedPage } from '@/services/navigation/page_stack';
import {
  fixedProps,
  idTextArgs,
  isBool,
  isInt,
  isNumber,
  isObject,
  isText,
  listOf,
  mapArgs,
  model,
  numberAsText,
  oneOf,
  optionalArgs,
  wholeArg,
  argParser,
  instanceOf,
  isArgMap,
  type Check,
} from '@/services/navigation/route_args';
import { route, setRouteNames, type ArgsOfTable, type RouteEntry } from '@/services/navigation/typed_routes';
import { loadablePage, type LoadablePage } from '@/services/navigation/loadable_page';
import type { BleDevice } from '@/platform/ble_central';
import type { ActionInfo } from '@/common/global/action_info';
import type { MachineLink } from '@/machine/machine_link';
import type { OlderMachineLink } from '@/machine/older/older_machine_link';
import type { TrainParam } from '@/domain/workout/train_param';
import type { FreeTrainParam } from '@/domain/workout/free_train_param';
import type { UploadOutcome } from '@/common/machine/workout_service';
import type { Question } from '@/pages/course/custom/custom_course_questions';
import { UserInfo } from '@/domain/account/user_info';
import { credentialsInvalid } from '@/pages/mine/devices/wifi_credentials_form';
import { MinorItem } from '@/domain/account/user_support_models';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { PlanSchedule, ScheduleDetail, type ActionModel as PlanActionModel } from '@/domain/plan/plan_schedule';

/*
 * The route table. Each entry is `'/name': route(page, parser)`:
 * - page: `() => import('@/pages/…')` (each page is its own chunk and default-exports its
 *   component), or null while the page is not built: the name stays known and opens nothing;
 * - parser (src/services/navigation/route_args.ts): reads the pushed arguments into the page's
 *   props, or gives undefined when they do not fit, and then no page opens. Its argument type is
 *   what `pushRoute(name, args)` accepts. Without a parser the page takes no props and is pushed
 *   without arguments.
 * The compiler checks that the page takes the props its parser gives.
 */

const isCourseType = oneOf(isText, isInt);
/** A challenge board: the gender tab and the challenge (other keys of the map, such as a live challenge's, are not read). */
const challengeBoardArgs = mapArgs({ selectedIndex: isInt, activityId: isInt });

/** A support topic: the item itself, or its JSON as the server sent it; no argument map opens nothing. */
const minorArgs = argParser<{ minor?: MinorItem }, { minor?: MinorItem }>((args) => {
  if (!isArgMap(args)) return undefined;
  const minor = args.minor;
  if (minor instanceof MinorItem || minor === undefined || minor === null) return { minor: minor ?? undefined };
  try {
    return { minor: MinorItem.fromJson(minor) };
  } catch {
    return undefined;
  }
});
/**
 * A plan day on an older machine: "schedule" (the `PlanSchedule` itself, or a map whose "detail"
 * is the schedule's JSON as the server sends it; the page reads nothing else) and "selectedIndex". Both may be missing (the plan detail's START
 * pushes none): anything that does not fit counts as absent, and the page shows no movements.
 */
const planExecuteArgs = argParser<{ schedule?: PlanSchedule | null; selectedIndex?: number | null } | undefined, { schedule?: PlanSchedule; selectedIndex?: number }>((args) => {
  if (!isArgMap(args)) return {};
  const selectedIndex = isInt(args.selectedIndex) ? args.selectedIndex : undefined;
  const raw = args.schedule;
  if (raw instanceof PlanSchedule) return { schedule: raw, selectedIndex };
  if (!isArgMap(raw)) return { selectedIndex };
  try {
    const schedule = new PlanSchedule();
    schedule.detail = ScheduleDetail.fromJson(raw.detail);
    return { schedule, selectedIndex };
  } catch (e) {
    console.warn('plan day', e);
    return { selectedIndex };
  }
});
/** The Wi-Fi provisioning opens only with a name and a password that are not blank, as the credentials page passes them. */
const wifiCredentialArgs = argParser<{ ssid: string; psw: string }, { ssid: string; psw: string }>((args) =>
  isArgMap(args) && isText(args.ssid) && isText(args.psw) && !credentialsInvalid(args.ssid, args.psw) ? { ssid: args.ssid, psw: args.psw } : undefined,
);
const isBleDevice: Check<BleDevice> = (v): v is BleDevice => isObject(v) && typeof (v as { id?: unknown }).id === 'string';
const isPromise = <T,>(): Check<Promise<T>> => (v): v is Promise<T> => v instanceof Promise;

/** Routes whose pages are not built from a map of arguments, in table order. */
export const fixedRoutes = {
  '/login/brand': route(() => import('@/pages/login/brand_page')),
  '/login': route(() => import('@/pages/login/login_page')),
  '/login/email_login': route(() => import('@/pages/login/email_login_page'), fixedProps({ showBack: true })),
  '/login/email_signup': route(() => import('@/pages/login/email_signup_page')),
  '/login/forgot_psw_account': route(() => import('@/pages/login/forgot_psw_account_page')),
  '/login/input_profile/gender': route(() => import('@/pages/login/input_profile/profile_gender_page')),
  '/login/input_profile/basicinfo': route(() => import('@/pages/login/input_profile/profile_basic_info_page'), optionalArgs({ gender: isInt })),
  '/login/input_profile/hweight': route(() => import('@/pages/login/input_profile/profile_height_weight_page'), optionalArgs({ gender: isInt, nick: isText, birth: isText })),
  '/home/my_plans': route(() => import('@/pages/plan/mine/my_plans_page')),
  '/home/edit_plan': route(() => import('@/pages/plan/mine/plan_edit_page')),
  '/home/plan_list': route(() => import('@/pages/plan/data/plan_list_page')),
  '/home/my_level': route(() => import('@/pages/home/my_level/my_level_page')),
  '/home/add_device/scan/result': route(() => import('@/pages/mine/devices/scan_result_page')),
  '/home/add_device/connect_wifi/ssid_psw': route(() => import('@/pages/mine/devices/config_wifi_ssid_psw')),
  '/home/add_device/config_wifi/bluetooth': route(() => import('@/pages/mine/devices/config_wifi_bluetooth_page'), wifiCredentialArgs),
  '/home/data/free_training': route(() => import('@/pages/home/free_training_data/free_training_data_page')),
  '/home/data/free_traning/list': route(() => import('@/pages/home/free_training_data/free_training_list_page')),
  '/home/data/free_training/intro': route(() => import('@/pages/home/free_training_data/free_training_level_intro_page')),
  '/home/data/plan_training/rules': route(() => import('@/pages/plan/data/plan_training_rules_page')),
  '/home/ranking_list': route(() => import('@/pages/home/ranking/ranking_list_page')),
  '/movements/home': route(() => import('@/pages/movements/movements_page')),
  '/plan': route(() => import('@/pages/plan/plan_page')),
  '/plan/course_list': route(() => import('@/pages/plan/course_list_page')),
  '/plan/detail': route(() => import('@/pages/plan/plan_detail_page')),
  '/plan/custom/create': route(() => import('@/pages/plan/custom/custom_plan_create_page')),
  '/plan/custom/create/add_action/actions': route(() => import('@/pages/plan/custom/custom_plan_actions_page')),
  '/plan/online': route(() => import('@/pages/plan/online_plan_page')),
  '/velmarind/tutorial': route(() => import('@/pages/course/velmarind_tutorial_page')),
  '/velmarind/plan': route(() => import('@/pages/plan/velmarind_plan_page')),
  '/mine/device_info': route(() => import('@/pages/mine/devices/device_list_page')),
  '/mine/device_info/device_detail': route(() => import('@/pages/mine/firmware/device_detail_page'), mapArgs({ device: isBleDevice, pic: isText, code: isText })),
  '/mine/device_info/add_device': route(() => import('@/pages/mine/devices/add_device_page')),
  '/mine/ota/device_list': route(() => import('@/pages/mine/firmware/ota_device_list_page')),
  '/mine/personal_info': route(() => import('@/pages/mine/personal_info_page'), wholeArg('user', instanceOf(UserInfo))),
  '/mine/feedback': route(() => import('@/pages/mine/help_page')),
  '/mine/learn_more': route(() => import('@/pages/mine/learn_more_page')),
  '/mine/terms_of_use': route(() => import('@/pages/mine/term_of_use_web_page')),
  '/mine/privacy_statement': route(() => import('@/pages/mine/privacy_statement_page')),
  '/mine/subscription_agreement': route(() => import('@/pages/mine/subscription_agreement_page')),
  '/customer_support': route(() => import('@/pages/mine/support/customer_support_page')),
  '/customer_support/feedback': route(() => import('@/pages/mine/feedback_page')),
  'customer_support/feedback/result': route(() => import('@/pages/mine/feedback_result_page')),
  '/user_support': route(() => import('@/pages/mine/support/user_support_page')),
  '/course/history/list': route(() => import('@/pages/course/course_history_list_page')),
  '/velmarind/plan/data': route(() => import('@/pages/plan/data/velmarind_plan_data_page')),
  '/movements/favorites': route(() => import('@/pages/movements/favorite_movements_page')),
  '/course/favorite': route(() => import('@/pages/course/favorite_courses_page')),
  '/course/custom/brochure': route(() => import('@/pages/course/custom/custom_course_brochure_page')),
  '/course/custom/step1': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep1Page }))),
  '/course/custom/step6': route(() => import('@/pages/course/custom/custom_course_step6_page')),
} satisfies Record<string, RouteEntry<any, any>>;

/**
 * Routes built from their arguments, in the order they are tested. A parser named for a route
 * whose page is not built yet already fixes the arguments its pushers must pass; model types of
 * pages that do not exist yet are plain objects until their page brings the type.
 */
export const generatedRoutes = {
  '/home/device/free_train': route(() => import('@/pages/home/free_training/free_training_page')),
  '/home/challenge/registers': route(() => import('@/pages/home/challenge/challenge_register_list_page'), challengeBoardArgs),
  '/home/challenge/ranking_list': route(() => import('@/pages/home/challenge/challenge_ranking_list_page'), challengeBoardArgs),
  '/home/challenge': route(() => import('@/pages/home/challenge/challenge_page'), mapArgs({ link: model<OlderMachineLink>(), param: model<TrainParam>(), trainAreas: listOf(isInt), selectedIndex: isInt, activityId: isInt })),
  '/home/free_training/begin': route(() => import('@/pages/home/free_training/free_training_begin_page'), mapArgs({ link: model<MachineLink>(), param: model<TrainParam>(), trainAreas: isInt })),
  '/home/free_training/end': route(() => import('@/pages/home/free_training/free_training_end_page'), optionalArgs({
    totalWeight: isNumber,
    duration: isNumber,
    totalReps: isNumber,
    trainAreas: isInt,
    trained_data: model<FreeTrainParam>(),
    upload: isPromise<UploadOutcome>(),
  })),
  '/home/device/free_train/setting': route(() => import('@/pages/home/free_training/free_training_setting_page'), optionalArgs({ link: model<MachineLink>() })),
  '/plan/template_detail': route(() => import('@/pages/plan/plan_template_detail_page'), idTextArgs()),
  '/plan/course/detail': route(() => import('@/pages/course/velmarind_course_detail_page'), idTextArgs({ className: isText, isCustom: isBool })),
  '/plan/create': route(() => import('@/pages/plan/plan_create_page'), wholeArg('course', isObject)),
  '/plan/plan_schedule': route(() => import('@/pages/plan/schedule/plan_schedule_page'), numberAsText('planId')),
  '/plan/execute': route(() => import('@/pages/plan/execute/plan_execute_page'), planExecuteArgs),
  '/mine/device/setting': route(() => import('@/pages/mine/devices/mine_setting_device_page'), optionalArgs({ device: isBleDevice })),
  '/movements/set_params': route(() => import('@/pages/movements/movements_set_params_page'), mapArgs({ action: model<ActionInfo>() })),
  '/movements/training': route(() => import('@/pages/movements/training/movements_training_page'), mapArgs({ link: model<MachineLink>(), param: model<TrainParam>(), action: model<ActionInfo>(), trainAreas: isInt })),
  '/plan/execute_new': route(() => import('@/pages/plan/session/plan_session_page'), mapArgs({ classModel: isObject, calendar: isObject, warmUp: isBool, link: model<MachineLink>(), param: model<TrainParam>(), courseId: isInt })),
  '/couse/exec/result': route(() => import('@/pages/plan/session/plan_execute_result_page'), mapArgs({
    trainedActionModels: listOf(model<PlanActionModel>()),
    duration: isInt,
    totalWeight: isInt,
    totalReps: isInt,
    movementCount: isInt,
    setCount: isInt,
    completionRatio: isInt,
    notUploaded: isBool,
  })),
  '/home/data/plan/single_day': route(() => import('@/pages/plan/data/plan_single_day_data_page')),
  '/home/data/plan_detail': route(() => import('@/pages/plan/data/plan_training_detail_page'), mapArgs({ planId: isInt })),
  '/plan/custom/create/add_action': route(() => import('@/pages/plan/custom/custom_plan_add_action_page'), mapArgs({ name: isText, days: listOf(isInt) })),
  '/home/data/plan': route(() => import('@/pages/plan/data/plan_data_page'), mapArgs({ planId: isInt, planName: isText })),
  '/home/data/plan/detail': route(() => import('@/pages/plan/data/plan_data_detail_page'), mapArgs({ items: listOf(isObject) })),
  '/home/challenge/introl': route(() => import('@/pages/home/challenge/challenge_intro_page'), mapArgs({ activityId: isInt })),
  '/user_support/detail': route(() => import('@/pages/mine/support/user_support_detail_page'), minorArgs),
  '/velmarind/plans/item': route(() => import('@/pages/course/velmarind_course_list_page'), mapArgs({ name: isText, desc: isText, id: isInt, cover: isText, courseType: isCourseType })),
  '/course/data': route(() => import('@/pages/course/course_data_page'), mapArgs({ id: isInt })),
  '/velmarind/plan/total_data': route(() => import('@/pages/plan/data/velmarind_plan_total_data_page'), mapArgs({ id: isInt })),
  '/home/coaches': route(() => import('@/pages/home/coach_list_page'), mapArgs({ coaches: listOf(model<VelmarindCoach>()) })),
  '/course/custom/step2': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep2Page })), mapArgs({ qas: listOf(model<Question>()) })),
  '/course/custom/step3': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep3Page })), mapArgs({ qas: listOf(model<Question>()) })),
  '/course/custom/step4': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep4Page })), mapArgs({ qas: listOf(model<Question>()) })),
  '/course/custom/step5': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep5Page })), mapArgs({ qas: listOf(model<Question>()) })),
} satisfies Record<string, RouteEntry<any, any>>;

declare module '@/services/navigation/typed_routes' {
  // The arguments `pushRoute` accepts, by route name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgsMap extends ArgsOfTable<typeof fixedRoutes & typeof generatedRoutes> {}
}

setRouteNames([...Object.keys(fixedRoutes), ...Object.keys(generatedRoutes)]);

/** The in-app web page, opened for every name that is a web address; it loads the route's own name. */
export const webPageRoute: RouteEntry = route(() => import('@/common/widgets/tavrix_web_page'));

/** A route name that is a web address ("http…", "https…", "www…"). */
export function isWebAddress(name: string): boolean {
  return name.startsWith('http') || name.startsWith('www');
}

export type RouteMatch = { kind: 'fixed' | 'generated' | 'web'; name: string; entry: RouteEntry };

const fixedTable: Record<string, RouteEntry> = fixedRoutes;
const generatedTable: Record<string, RouteEntry> = generatedRoutes;

/** Which entry a name selects: the fixed table, then web addresses, then the generated routes, by exact name. */
export function matchRoute(name: string | null | undefined): RouteMatch | undefined {
  if (!name) return undefined;
  if (Object.hasOwn(fixedTable, name)) return { kind: 'fixed', name, entry: fixedTable[name] };
  if (isWebAddress(name)) return { kind: 'web', name, entry: webPageRoute };
  if (Object.hasOwn(generatedTable, name)) return { kind: 'generated', name, entry: generatedTable[name] };
  return undefined;
}

const routePages = new WeakMap<RouteEntry, LoadablePage>();

/**
 * The page component of an entry. Its code loads on the first push (the push waits for it), and
 * from then on the page draws at once.
 */
function pageOf(entry: RouteEntry & { page: NonNullable<RouteEntry['page']> }): LoadablePage {
  let page = routePages.get(entry);
  if (!page) routePages.set(entry, (page = loadablePage<Record<string, unknown>>(entry.page)));
  return page;
}

/**
 * The page for pushed route settings, or undefined when none opens: an unknown name, a name
 * whose page is not built, or arguments that do not fit. "/" (each app's home) is the page
 * stack's own business.
 */
export function resolveRoute(settings: RouteSettings): ResolvedPage | undefined {
  const entry = matchRoute(settings.name)?.entry;
  if (!entry?.page) return undefined;
  const props = entry.parse(settings.arguments);
  if (!props) return undefined;
  const page = pageOf(entry as RouteEntry & { page: NonNullable<RouteEntry['page']> });
  return { component: page.component, props: props as Record<string, unknown>, ...(!page.loaded() && { preload: page.load }) };
}
