import { screenHeight, screenWidth } from './adaptor_util';

/** The shorter side, in CSS pixels, from which a screen counts as a tablet. */
export const TABLET_SHORTEST_SIDE = 600;

/** True on a phone: the shorter side of the screen is less than 600. Tablets get larger sizes. */
export function isPhone(): boolean {
  return isPhoneSize(screenWidth(), screenHeight());
}

export function isPhoneSize(width: number, height: number): boolean {
  return Math.min(width, height) < TABLET_SHORTEST_SIDE;
}
