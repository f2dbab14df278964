// Draws the pictures of the leaderboard, my-level and plan data pages: the PNGs in
// public/assets/images/ from the SVG shapes below, in headless chromium, and the SVG icons in
// public/assets/svgs/. Run: node scripts/draw_stats_images.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Used by the PNG shapes and the SVG icons alike, so changing it recolours both sets at the next
 * run.
 */
const ACCENT = '#7F86F4';

/** A medal on a 24 × 24 grid: ribbon, disc and its number. */
const medal = (disc, rim, n) =>
  `<path d="M7 1h4l2 7H9z" fill="#E5484D"/><path d="M17 1h-4l-2 7h4z" fill="#3E63DD"/>` +
  `<circle cx="12" cy="15" r="7.5" fill="${rim}"/><circle cx="12" cy="15" r="6" fill="${disc}"/>` +
  `<text x="12" y="18.2" font-family="sans-serif" font-size="8.5" font-weight="700" text-anchor="middle" fill="#fff">${n}</text>`;

/**
 * Bodies without an svg element, drawn on a 24-unit grid; the loop at the end wraps them. Areas
 * that a body leaves unpainted stay transparent, such as the corners outside the avatar's circle
 * of radius 12.
 */
const png = {
  gold_medal_icon: medal('#F5B800', '#D99A00', 1),
  silver_medal_icon: medal('#B8BEC8', '#98A0AC', 2),
  bronze_medal_icon: medal('#D08A4E', '#B0703A', 3),
  avatar_img: `<circle cx="12" cy="12" r="12" fill="#E3E4F8"/><circle cx="12" cy="9.5" r="4.2" fill="${ACCENT}"/><path d="M4.5 20.5c1.5-4 4.3-5.8 7.5-5.8s6 1.8 7.5 5.8A11.9 11.9 0 0 1 12 24a11.9 11.9 0 0 1-7.5-3.5z" fill="${ACCENT}"/>`,
  plan_filer_icon: `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"><path d="M4 6h16M7 12h10M10 18h4"/></g>`,
  history_icon: `<g fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3 4v4h4"/><path d="M12 7.5V12l3 2"/></g>`,
};

/**
 * Builds a complete square SVG file from a body. It has a viewBox but no width or height, so the
 * place that shows it decides its size. The xmlns attribute is required for a standalone file to
 * be read as an SVG image.
 */
const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
/** A round badge with a stroked glyph on the 48 × 48 heading grid. */
const badge = (glyph) =>
  svg(48, `<circle cx="24" cy="24" r="14" fill="#EEF0FE"/><g fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
/** A big status picture (80 × 80 grid): a ring and a glyph. */
const status = (colour, glyph) =>
  svg(80, `<circle cx="40" cy="40" r="34" fill="${colour}" fill-opacity="0.12"/><circle cx="40" cy="40" r="26" fill="none" stroke="${colour}" stroke-width="3"/><g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);

/**
 * Complete SVG documents, unlike the PNG bodies above. Glyphs must be drawn on the grid of the
 * helper they go through: 48 units with the centre at 24 for a badge, 80 units with the centre at
 * 40 for a status. The training icon and the no-data icon call svg directly because they bring
 * their own background and stroke colours.
 */
const svgs = {
  plan_info_icon: badge('<rect x="17" y="15" width="14" height="18" rx="2"/><path d="M20.5 21h7M20.5 25h7M20.5 29h4"/>'),
  workout_data: badge('<path d="M17 31V23M22 31V17M27 31v-6M32 31V20"/>'),
  plan_data_icon: badge('<rect x="16" y="16" width="16" height="16" rx="2"/><path d="M16 21h16M21 21v11"/>'),
  plan_training_icon: svg(24, `<rect x="2" y="2" width="20" height="20" rx="6" fill="${ACCENT}"/><g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"><path d="M6 12h12M8 9v6M16 9v6"/></g>`),
  class_uncompleted_big_icon: status('#F5A623', '<path d="M40 27v16"/><path d="M40 51v1"/>'),
  class_canceled_big_icon: status('#E5484D', '<path d="M31 31l18 18M49 31 31 49"/>'),
  class_unstarted_big_icon: status(ACCENT, '<path d="M40 28v13l8 5"/>'),
  no_data_icon: svg(80, `<rect x="14" y="18" width="52" height="44" rx="6" fill="#F1F1F5" stroke="#C9CBE0" stroke-width="2"/><path d="M14 32h52" stroke="#C9CBE0" stroke-width="2"/><circle cx="40" cy="47" r="6" fill="none" stroke="#B8B8C0" stroke-width="2.5"/><path d="M44.5 51.5 50 57" stroke="#B8B8C0" stroke-width="2.5" stroke-linecap="round"/>`),
};

// Needs no browser, so the icons are already written if launching Chromium fails below. The folder
// must exist, as writeFileSync does not create it.
for (const [name, body] of Object.entries(svgs)) writeFileSync(`public/assets/svgs/${name}.svg`, body);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * One page serves all the PNGs, since they share one size: 96 pixels for 24 units, or four pixels
 * per unit. A stroke of 1.8 comes out 7.2 pixels wide.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
for (const [name, body] of Object.entries(png)) {
  // Replaces the whole document, so nothing of the previous picture remains. It has to be awaited
  // before the screenshot, or the capture could show the wrong drawing.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="96" height="96" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
// Counts come from the two tables, giving 6 pictures and 8 icons with the entries above.
console.log(`drawn ${Object.keys(png).length} pictures and ${Object.keys(svgs).length} icons`);
