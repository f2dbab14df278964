/**
 * Lengths of the 375-wide design for inline styles. CSS files are converted by the build
 * (px → vw); an inline style must convert itself: `style={{ width: dw(120) }}`.
 */
export function dw(px: number): string {
  return `${+((px * 100) / 375).toFixed(5)}vw`;
}
