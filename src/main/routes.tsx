import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteSettings } from '@/services/navigation/navigator';
import type { ResolvedPage } from '@/services/navigation/page_stack';
import MovementsPage from '@/pages/movements/movements_page';
import VelmarindTutorialPage from '@/pages/course/velmarind_tutorial_page';
import VelmarindPlanPage from '@/pages/plan/velmarind_plan_page';
import { UserInfo } from '@/pages/mine/models/user_info';
import { MinorItem } from '@/pages/mine/models/user_support_models';
import { idTextArgs, isBool, isInt, isObject, isText, listOf, mapArgs, numberAsText, wholeArg, type ValueCheck } from './route_args';

/**
 * A page that a route opens. `page` loads the page file (each page is its own chunk and
 * default-exports its component); `props` turns the route arguments into the page's props, or
 * gives undefined when the arguments do not fit, and then no page opens.
 */
export interface RouteDef {
  page: () => Promise<{ default: ComponentType<any> }>;
  props?: (args: unknown) => Record<string, unknown> | undefined;
}

/**
 * A route entry. A name whose page is not built yet has `null` as its page and opens nothing;
 * the page's owner puts `() => import('@/pages/…')` in its place. A generated route's props
 * come from `routeArgRules` under its name; `props` adds constructor values of its own.
 */
function route(page: RouteDef['page'] | null, props?: RouteDef['props']): RouteDef | null {
  return page ? { page, props } : null;
}

/** A root tab's page opened as a pushed page: its code is already loaded with the root page. */
function tabPage(page: ComponentType<any>): RouteDef['page'] {
  return () => Promise.resolve({ default: page });
}

/** Routes whose pages take no route arguments (those that need arguments read them from the route). */
export const fixedRoutes: Record<string, RouteDef | null> = {
  '/login/brand': route(() => import('@/pages/login/brand_page')),
  '/login': route(() => import('@/pages/login/login_page')),
  '/login/email_login': route(() => import('@/pages/login/email_login_page'), () => ({ showBack: true })),
  '/login/email_signup': route(() => import('@/pages/login/email_signup_page')),
  '/login/forgot_psw_account': route(() => import('@/pages/login/forgot_psw_account_page')),
  '/login/input_profile/gender': route(() => import('@/pages/login/input_profile/profile_gender_page')),
  '/login/input_profile/basicinfo': route(() => import('@/pages/login/input_profile/profile_basic_info_page')),
  '/login/input_profile/hweight': route(() => import('@/pages/login/input_profile/profile_hweight_page')),
  '/home/my_plans': route(null),
  '/home/edit_plan': route(null),
  '/home/plan_list': route(null),
  '/home/my_level': route(() => import('@/pages/home/my_level/my_level_page')),
  '/home/add_device/scan/result': route(() => import('@/pages/mine/devices/scan_result_page')),
  '/home/add_device/connect_wifi/ssid_psw': route(() => import('@/pages/mine/devices/config_wifi_ssid_psw')),
  '/home/add_device/config_wifi/bluetooth': route(() => import('@/pages/mine/devices/config_wifi_bluetooth_page')),
  '/home/data/free_training': route(() => import('@/pages/home/free_training_data/free_training_data_page')),
  '/home/data/free_traning/list': route(() => import('@/pages/home/free_training_data/free_training_list_page')),
  '/home/data/free_training/intro': route(() => import('@/pages/home/free_training_data/free_training_level_intro_page')),
  '/home/data/plan_training/rules': route(() => import('@/pages/home/plan_data/plan_training_rules_page')),
  '/home/ranking_list': route(() => import('@/pages/home/ranking/ranking_list_page')),
  '/movements/home': route(tabPage(MovementsPage)),
  '/plan': route(() => import('@/pages/plan/plan_page')),
  '/plan/course_list': route(() => import('@/pages/plan/course_list_page')),
  '/plan/detail': route(null),
  '/plan/custom/create': route(() => import('@/pages/plan/custom/custom_plan_create_page')),
  '/plan/custom/create/add_action/actions': route(() => import('@/pages/plan/custom/custom_plan_actions_page')),
  '/plan/online': route(() => import('@/pages/plan/online_plan_page')),
  '/velmarind/tutorial': route(tabPage(VelmarindTutorialPage)),
  '/velmarind/plan': route(tabPage(VelmarindPlanPage)),
  '/mine/device_info': route(() => import('@/pages/mine/devices/device_list_page')),
  '/mine/device_info/device_detail': route(null),
  '/mine/device_info/add_device': route(() => import('@/pages/mine/devices/add_device_page')),
  '/mine/ota/device_list': route(null),
  '/mine/personal_info': route(
    () => import('@/pages/mine/personal_info_page'),
    (args) => (args instanceof UserInfo ? { user: args } : undefined),
  ),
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
  '/velmarind/plan/data': route(() => import('@/pages/home/plan_data/velmarind_plan_data_page')),
  '/movements/favorites': route(() => import('@/pages/movements/favorite_movements_page')),
  '/course/favorite': route(() => import('@/pages/course/favorite_courses_page')),
  '/course/custom/brochure': route(() => import('@/pages/course/custom/custom_course_brochure_page')),
  '/course/custom/step1': route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep1Page }))),
  '/course/custom/step6': route(() => import('@/pages/course/custom/custom_course_step6_page')),
};

/** The keys that hand a machine connection to a live session. */
const connection: Record<string, ValueCheck> = { result: isObject, notify: isObject, write: isObject, param: isObject };
const isCourseType: ValueCheck = (v) => typeof v === 'string' || typeof v === 'number';

export type ArgRule = (args: unknown) => Record<string, unknown> | undefined;

/**
 * What the generated routes read from their arguments, by route name: the page's props, or
 * undefined (no page) when the arguments are missing or of another kind. Routes that are not
 * listed take no props (their pages read the route themselves when they need to).
 */
export const routeArgRules: Record<string, ArgRule> = {
  '/home/free_training/begin': mapArgs({ link: isObject, param: isObject, trainAreas: isInt }),
  '/plan/template_detail': idTextArgs(),
  '/plan/course/detail': idTextArgs({ className: isText, isCustom: isBool }),
  '/plan/create': wholeArg('course', isObject),
  '/plan/plan_schedule': numberAsText('planId'),
  '/movements/set_params': mapArgs({ action: isObject }),
  '/movements/training': mapArgs({ ...connection, action: isObject, trainAreas: isInt }),
  '/plan/execute_new': mapArgs({ classModel: isObject, calendar: isObject, warmUp: isBool, link: isObject, param: isObject, courseId: isInt }),
  '/couse/exec/result': mapArgs({
    trainedActionModels: listOf(isObject),
    duration: isInt,
    totalWeight: isInt,
    totalReps: isInt,
    movementCount: isInt,
    setCount: isInt,
    completionRatio: isInt,
  }),
  '/home/data/plan_detail': mapArgs({ planId: isInt }),
  '/plan/custom/create/add_action': mapArgs({ name: isText, days: listOf(isInt) }),
  '/home/data/plan': mapArgs({ planId: isInt, planName: isText }),
  '/home/data/plan/detail': mapArgs({ items: listOf(isObject) }),
  '/home/challenge/introl': mapArgs({ activityId: isInt }),
  '/user_support/detail': mapArgs({ minor: isObject }),
  '/velmarind/plans/item': mapArgs({ name: isText, desc: isText, id: isInt, cover: isText, courseType: isCourseType }),
  '/course/data': mapArgs({ id: isInt }),
  '/velmarind/plan/total_data': mapArgs({ id: isInt }),
  '/home/coaches': mapArgs({ coaches: listOf(isObject) }),
  '/course/custom/step2': mapArgs({ qas: listOf(isObject) }),
  '/course/custom/step3': mapArgs({ qas: listOf(isObject) }),
  '/course/custom/step4': mapArgs({ qas: listOf(isObject) }),
  '/course/custom/step5': mapArgs({ qas: listOf(isObject) }),
};

/** Routes built from their arguments (see `routeArgRules`), in the order they are tested. */
export const generatedRoutes: Array<[string, RouteDef | null]> = [
  ['/home/device/free_train', route(() => import('@/pages/home/free_training/free_training_page'))],
  ['/home/challenge/registers', route(null)],
  ['/home/challenge/ranking_list', route(null)],
  ['/home/challenge', route(null)],
  ['/home/free_training/begin', route(() => import('@/pages/home/free_training/free_traning_begin_page'))],
  ['/home/free_training/end', route(() => import('@/pages/home/free_training/free_training_end_page'))],
  ['/home/device/free_train/setting', route(() => import('@/pages/home/free_training/free_training_setting_page'))],
  ['/plan/template_detail', route(() => import('@/pages/plan/plan_template_detail_page'))],
  ['/plan/course/detail', route(() => import('@/pages/course/velmarind_course_detail_page'))],
  ['/plan/create', route(() => import('@/pages/plan/plan_create_page'))],
  ['/plan/plan_schedule', route(() => import('@/pages/plan/schedule/plan_schedule_page'))],
  ['/plan/execute', route(null)],
  ['/mine/device/setting', route(() => import('@/pages/mine/devices/mine_setting_device_page'))],
  ['/movements/set_params', route(() => import('@/pages/movements/movements_set_params_page'))],
  ['/movements/training', route(null)],
  ['/plan/execute_new', route(null)],
  ['/couse/exec/result', route(null)],
  ['/home/data/plan/single_day', route(() => import('@/pages/home/plan_data/plan_single_day_data_page'))],
  ['/home/data/plan_detail', route(() => import('@/pages/home/plan_data/plan_training_detail_page'))],
  ['/plan/custom/create/add_action', route(() => import('@/pages/plan/custom/custom_plan_add_action_page'))],
  ['/home/data/plan', route(() => import('@/pages/home/plan_data/plan_data_page'))],
  ['/home/data/plan/detail', route(() => import('@/pages/home/plan_data/plan_data_detail_page'))],
  ['/home/challenge/introl', route(null)],
  ['/user_support/detail', route(() => import('@/pages/mine/support/user_support_detail_page'), (args) => {
    const minor = (args as { minor?: unknown }).minor;
    if (minor instanceof MinorItem || minor === undefined) return { minor };
    try {
      return { minor: MinorItem.fromJson(minor) };
    } catch {
      return undefined;
    }
  })],
  ['/velmarind/plans/item', route(() => import('@/pages/course/velmarind_course_list_page'))],
  ['/course/data', route(() => import('@/pages/course/course_data_page'))],
  ['/velmarind/plan/total_data', route(() => import('@/pages/home/plan_data/velmarind_plan_total_data_page'))],
  ['/home/coaches', route(() => import('@/pages/home/coach_list_page'))],
  ['/course/custom/step2', route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep2Page })))],
  ['/course/custom/step3', route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep3Page })))],
  ['/course/custom/step4', route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep4Page })))],
  ['/course/custom/step5', route(() => import('@/pages/course/custom/custom_course_step_page').then((m) => ({ default: m.CustomCourseStep5Page })))],
];

/** The in-app web page, opened for every name that is a web address; it loads the route's own name. */
export const webPageRoute: RouteDef | null = route(() => import('@/common/widgets/tavrix_web_page'));

/** A route name that is a web address ("http…", "https…", "www…"). */
export function isWebAddress(name: string): boolean {
  return name.startsWith('http') || name.startsWith('www');
}

export type RouteMatch = { kind: 'fixed' | 'generated' | 'web'; name: string; def: RouteDef | null };

/** Which entry a name selects: the fixed table, then web addresses, then the generated routes, by exact name. */
export function matchRoute(name: string | null | undefined): RouteMatch | undefined {
  if (!name) return undefined;
  if (Object.hasOwn(fixedRoutes, name)) return { kind: 'fixed', name, def: fixedRoutes[name] };
  if (isWebAddress(name)) return { kind: 'web', name, def: webPageRoute };
  const hit = generatedRoutes.find(([n]) => n === name);
  return hit ? { kind: 'generated', name, def: hit[1] } : undefined;
}

const lazyPages = new WeakMap<RouteDef, LazyExoticComponent<ComponentType<any>>>();

function pageOf(def: RouteDef): LazyExoticComponent<ComponentType<any>> {
  let page = lazyPages.get(def);
  if (!page) {
    page = lazy(def.page);
    lazyPages.set(def, page);
  }
  return page;
}

/**
 * The page for pushed route settings, or undefined when none opens: an unknown name, a name
 * whose page is not built, or arguments that do not fit. "/" (each app's home) is the page
 * stack's own business.
 */
export function resolveRoute(settings: RouteSettings): ResolvedPage | undefined {
  const match = matchRoute(settings.name);
  if (!match?.def) return undefined;
  let props: Record<string, unknown> = {};
  const rule = match.kind === 'generated' ? routeArgRules[match.name] : undefined;
  if (rule) {
    const read = rule(settings.arguments);
    if (!read) return undefined;
    props = read;
  }
  if (match.def.props) {
    const own = match.def.props(settings.arguments);
    if (!own) return undefined;
    props = { ...props, ...own };
  }
  return { component: pageOf(match.def), props };
}
