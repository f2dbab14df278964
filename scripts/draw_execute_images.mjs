// Draws the pictures of the older plan page (public/assets/images/*.png) in headless chromium.
// Run: node scripts/draw_execute_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * The group's stroke settings are inherited by the shapes in `d`, and fill "none" keeps circles as
 * outlines. Solid shapes are therefore joined on outside the group, as in `white_play_icon`. The
 * width is in box units: 1.8 in an 84 px picture is 1.8 × 3.5 = 6.3 px.
 */
const line = (d, c = '#fff', w = 1.8) => `<g fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;

/** name: [size, svg body in a 24-unit box] */
const files = {
  warmup_icon: [84, line('<circle cx="12" cy="12" r="9"/><path d="M12 6c-2 3 2 5 0 8M8.5 8c-1.5 2.5 1.5 4 0 6.5M15.5 8c-1.5 2.5 1.5 4 0 6.5" />', '#FFB443')],
  white_play_icon: [84, line('<circle cx="12" cy="12" r="10"/>') + '<path d="M10 8l6 4-6 4z" fill="#fff"/>'],
  white_pause_icon: [84, line('<circle cx="12" cy="12" r="10"/><path d="M10 8.5v7M14 8.5v7"/>', '#fff', 2.2)],
  start_action_icon: [60, '<path d="M8 5l11 7-11 7z" fill="#fff"/>'],
  next_action_icon: [60, '<path d="M5 5l10 7-10 7z" fill="#fff"/>' + line('<path d="M19 5v14"/>', '#fff', 2.4)],
  end_action_icon: [60, '<rect x="6" y="6" width="12" height="12" rx="2" fill="#fff"/>'],
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 });
// One page serves all pictures in turn: each pass replaces its size and content, so nothing of the
// previous icon remains.
for (const [name, [size, body]] of Object.entries(files)) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg width="${size}" height="${size}" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`);
  // The white icons have no backing of their own; the transparent background lets them sit on
  // whatever colour the app puts behind them.
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
// Ends the chromium process, which would otherwise keep running and hold the script open.
await browser.close();
console.log(`drawn ${Object.keys(files).length}`);
