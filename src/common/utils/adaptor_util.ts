/** Insets of the system bars and cut-outs, in CSS pixels. */
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The height of the app's top bar below the status bar. */
export const APP_BAR_HEIGHT = 56;

let probe: HTMLDivElement | undefined;

/**
 * The insets of the window itself (the `safe-area-inset-*` environment values), so that no
 * enclosing view can have removed them.
 */
export function safeArea(): SafeArea {
  if (typeof document === 'undefined') return { top: 0, bottom: 0, left: 0, right: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: px(s.paddingTop), bottom: px(s.paddingBottom), left: px(s.paddingLeft), right: px(s.paddingRight) };
}

export function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

export function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The height below the status bar and a 56-high top bar. */
export function pageHeight(): number {
  return pageHeightOf(screenHeight(), safeArea().top);
}

export function pageHeightOf(screen: number, topInset: number): number {
  return screen - (topInset + APP_BAR_HEIGHT);
}
