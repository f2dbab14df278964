import { isRouteName } from '@/services/navigation/typed_routes';

/**
 * Where a banner's link leads: a route of the route table, or an https address (the in-app web
 * page). Anything else the server sends is ignored, so a banner cannot open an arbitrary scheme.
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
  return isRouteName(href) ? href : undefined;
}
