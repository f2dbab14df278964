import { isRouteName } from '@/services/navigation/typed_routes';

/**
 * The pages a banner may open: pages of the signed-in app that open without arguments and stand
 * on their own (not a sign-in page, a step in the middle of a flow, a result page, or a page that
 * needs a machine or data handed to it).
 */
export const BANNER_ROUTES: ReadonlySet<string> = new Set([
  '/home/my_plans',
  '/home/plan_list',
  '/home/my_level',
  '/home/data/free_training',
  '/home/data/free_traning/list',
  '/home/data/free_training/intro',
  '/home/data/plan_training/rules',
  '/home/ranking_list',
  '/home/device/free_train',
  '/movements/home',
  '/movements/favorites',
  '/plan',
  '/plan/course_list',
  '/plan/detail',
  '/plan/custom/create',
  '/plan/online',
  '/velmarind/tutorial',
  '/velmarind/plan',
  '/velmarind/plan/data',
  '/course/history/list',
  '/course/favorite',
  '/course/custom/brochure',
  '/mine/device_info',
  '/mine/ota/device_list',
  '/mine/feedback',
  '/mine/learn_more',
  '/mine/terms_of_use',
  '/mine/privacy_statement',
  '/mine/subscription_agreement',
  '/customer_support',
  '/customer_support/feedback',
  '/user_support',
]);

/**
 * Where a banner's link leads: one of the pages meant for banners, or an https address (the in-app
 * web page). Anything else the server sends is ignored, so a banner cannot open an arbitrary scheme
 * or a page that cannot stand without its arguments.
 */
export function bannerTarget(href: string | undefined | null): string | undefined {
  if (!href) return undefined;
  if (href.startsWith('https://')) {
    try {
      return new URL(href).protocol === 'https:' ? href : undefined;
    } catch {
      return undefined;
    }
  }
  return BANNER_ROUTES.has(href) && isRouteName(href) ? href : undefined;
}
