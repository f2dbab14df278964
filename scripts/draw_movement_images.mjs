// Draws the movement-library and course pictures (public/assets/images/*.png) in headless chromium.
// Run: node scripts/draw_movement_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Each key becomes the PNG's file name and each body is drawn on a 24-unit grid. The up arrow
 * spans 7 to 17 across and 9 to 14 down, so it lands on pixels 14 to 34 and 18 to 28.
 */
const files = {
  arrow_drop_up: '<path d="M7 14l5-5 5 5z" fill="#000"/>',
  arrow_drop_down: '<path d="M7 10l5 5 5-5z" fill="#000"/>',
  action_play: '<circle cx="12" cy="12" r="11" fill="#7F86F4"/><path d="M10 7.5v9l7-4.5z" fill="#fff"/>',
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 });
for (const [name, body] of Object.entries(files)) {
  // Scales the 24-unit viewBox to 48 pixels, two per unit; the zero margin keeps the drawing at
  // the viewport's corner.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="48" height="48" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  // Without omitBackground the page's white would fill the transparent parts.
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`drawn ${Object.keys(files).length}`);
