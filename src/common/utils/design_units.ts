/**
 * Lengths of the 375-wide design for inline styles. CSS files are converted by the build
 * (px → vw); an inline style must convert itself: `style={{ width: dw(120) }}`.
 */
export function dw(px: number): string {
  return `${+((px * 100) / 375).toFixed(5)}vw`;
}

/**
 * A height of the design that scales with the screen height rather than the width: the design
 * is 667 high in the signed-in app and 812 high in the pre-login apps (each app sets the unit).
 */
export function dh(px: number): string {
  return `calc(${px} * var(--dh, calc(100vh / 667)))`;
}
