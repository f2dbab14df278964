// Draws the device pictures (public/assets/images/*.png) from the SVG shapes below, in headless
// chromium. Run: node scripts/draw_device_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Interpolated into both drawings, so a change here recolours the search glass and the machine's
 * display alike.
 */
const ACCENT = '#7F86F4';

/**
 * Each key becomes the PNG's file name. Shapes use a 24-unit box stretched to `size` pixels: at
 * 160 one unit is about 6.7 px, so the 0.9 outline comes out 6 px wide. Later shapes paint over
 * earlier ones, so backgrounds come first.
 */
const files = {
  // no machine found: a trainer outline with a search glass, in greys that read on dark and light pages
  blank_no_device: {
    size: 160,
    body:
      `<rect x="6" y="3" width="8" height="16" rx="1.5" fill="none" stroke="#8A8A94" stroke-width="0.9"/>` +
      `<rect x="7.6" y="5" width="4.8" height="2.8" rx="0.5" fill="#8A8A94"/>` +
      `<path d="M10 9v7" stroke="#8A8A94" stroke-width="0.6" stroke-dasharray="1 1"/>` +
      `<rect x="4" y="19" width="12" height="1.4" rx="0.7" fill="#8A8A94"/>` +
      `<circle cx="17" cy="14" r="3.2" fill="none" stroke="${ACCENT}" stroke-width="1"/>` +
      `<path d="M19.3 16.3l2.4 2.4" stroke="${ACCENT}" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  // the KP 58 machine card
  device_KP_58: {
    size: 280,
    body:
      `<rect x="1" y="1" width="22" height="22" rx="2" fill="#F3F3F7"/>` +
      `<rect x="8" y="3" width="8" height="16.5" rx="1.4" fill="#2B2D42"/>` +
      `<rect x="9.4" y="4.6" width="5.2" height="3.2" rx="0.5" fill="${ACCENT}"/>` +
      `<path d="M10.5 9v8M13.5 9v8" stroke="#C9CBE0" stroke-width="0.5"/>` +
      `<circle cx="10.5" cy="17" r="0.8" fill="#C9CBE0"/><circle cx="13.5" cy="17" r="0.8" fill="#C9CBE0"/>` +
      `<rect x="5.5" y="19.4" width="13" height="1.6" rx="0.8" fill="#2B2D42"/>`,
  },
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * The 120 px viewport is only a starting value, as the loop sets one for each picture. A scale
 * factor of 1 makes one CSS pixel one PNG pixel, so `size` is the real size of the file.
 */
const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 1 });
for (const [name, { size, body }] of Object.entries(files)) {
  // The screenshot covers the viewport, so this must match the svg's width and height: smaller
  // would crop the drawing, larger would add an empty border.
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="${size}" height="${size}" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  // Without omitBackground the browser's white page would fill the areas no shape covers. The path
  // is relative, so the script has to run from the repository root.
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`drawn ${Object.keys(files).length}`);
