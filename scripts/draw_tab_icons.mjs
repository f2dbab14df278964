// Draws the tab bar icons (public/assets/images/*.png) from the SVG shapes below, in headless
// chromium. The icons are black on transparent: the tab bar tints them. Run: node scripts/draw_tab_icons.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Outline look of the inactive tabs; fill none keeps closed shapes hollow.
 */
const stroke = (d) => `<g fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
/**
 * Solid look for active tabs. The stroke has the same width as the outline, so the active icon's
 * outer edge matches the inactive one.
 */
const fill = (d) => `<g fill="#000" stroke="#000" stroke-width="2" stroke-linejoin="round">${d}</g>`;

/** `body` with `hole` cut out (transparent), so the tint leaves it empty. */
const cut = (body, hole) =>
  `<mask id="m"><rect width="24" height="24" fill="#fff"/>${hole}</mask><g mask="url(#m)">${body}</g>`;

/**
 * Bare shapes without colour or stroke, so that the same drawing can be outlined or filled.
 */
const shapes = {
  home: '<path d="M4 11 12 4l8 7v9a1 1 0 0 1-1 1h-4v-6h-6v6H5a1 1 0 0 1-1-1z"/>',
  movements: '<path d="M3 9v6M6 7v10M18 7v10M21 9v6M6 12h12"/>',
  tutorial: '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9v6l5-3z"/>',
  plan: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M8 3v4M16 3v4M4 10h16"/>',
  profile: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>',
};
/**
 * Needs the same keys as shapes, because the loop looks each name up here. Movements consists of
 * open lines with no area to fill, so it gets a thicker stroke instead, 3 units rather than 2. In
 * plan, the two hooks are stroked outside the mask, so the cut under the header does not touch
 * them.
 */
const activeShapes = {
  home: fill(shapes.home),
  movements: `<g fill="none" stroke="#000" stroke-width="3" stroke-linecap="round">${shapes.movements}</g>`,
  tutorial: cut(fill('<rect x="3" y="5" width="18" height="14" rx="3"/>'), '<path d="M10 9v6l5-3z" fill="#000"/>'),
  plan: `${cut(fill('<rect x="4" y="5" width="16" height="15" rx="2"/>'), '<path d="M5 10h14" stroke="#000" stroke-width="2"/>')}${stroke('<path d="M8 3v4M16 3v4"/>')}`,
  profile: fill(shapes.profile),
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
for (const [name, d] of Object.entries(shapes)) {
  // Writes two files per tab, for example home.png and home_active.png, so five shapes give ten
  // pictures.
  for (const [file, body] of [
    [name, stroke(d)],
    [`${name}_active`, activeShapes[name]],
  ]) {
    // A fresh document per icon also keeps the mask id "m" unique, as at most one cut is used in
    // each drawing.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg width="96" height="96" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
    );
    await page.screenshot({ path: `public/assets/images/${file}.png`, omitBackground: true });
  }
}
await browser.close();
console.log('drawn');
