// Draws the pictures of the profile pages (public/assets/images/*.png), the stand-in album's sample
// picture (dev/platform/fixtures/sample_picture.jpg) and the stand-in support articles' pictures
// (dev/server/fixtures/*.jpg) in headless chromium.
// Run: node scripts/draw_profile_images.mjs
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Takes the first candidate that is set and exists, so CHROMIUM_PATH wins over the two fixed
 * locations, and a path in it that does not exist is passed over. With no match this is undefined,
 * and Playwright looks for its own browser.
 */
const executablePath = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((p) => p && existsSync(p));

/**
 * Keys are whole output paths here, because the pictures go to different folders. Each SVG's own
 * width and height must equal w and h, since the page adds no scaling. The JPEG drawings begin
 * with a rectangle over the full area, as that format has no transparency.
 */
const images = {
  'public/assets/images/show_detail_icon_white.png': {
    w: 16,
    h: 16,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="#9A9A9A" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><path d="M6 3l5 5-5 5"/></svg>',
  },
  'dev/platform/fixtures/sample_picture.jpg': {
    w: 240,
    h: 240,
    jpeg: true,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7F86F4"/><stop offset="1" stop-color="#F4B37F"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/><circle cx="120" cy="96" r="44" fill="#ffe0cc"/><path d="M40 240 Q40 150 120 150 Q200 150 200 240 Z" fill="#3b3f8f"/><circle cx="190" cy="46" r="18" fill="#fff" opacity="0.7"/></svg>',
  },
  'dev/server/fixtures/support_setup.jpg': {
    w: 480,
    h: 320,
    jpeg: true,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="#EEF0FD"/><rect x="170" y="40" width="140" height="240" rx="18" fill="#3b3f8f"/><rect x="190" y="62" width="100" height="64" rx="8" fill="#7F86F4"/><circle cx="240" cy="190" r="34" fill="none" stroke="#fff" stroke-width="8"/><path d="M110 280 L170 200 M370 280 L310 200" stroke="#3b3f8f" stroke-width="10" stroke-linecap="round"/></svg>',
  },
  'dev/server/fixtures/support_modes.jpg': {
    w: 480,
    h: 320,
    jpeg: true,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="#FDF3EC"/><g font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle"><rect x="30" y="110" width="90" height="100" rx="14" fill="#7F86F4"/><text x="75" y="168">STD</text><rect x="140" y="110" width="90" height="100" rx="14" fill="#F4B37F"/><text x="185" y="168">ECC</text><rect x="250" y="110" width="90" height="100" rx="14" fill="#3b3f8f"/><text x="295" y="168">SPR</text><rect x="360" y="110" width="90" height="100" rx="14" fill="#5DBB99"/><text x="405" y="168">CON</text></g></svg>',
  },
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
for (const [path, { w, h, svg, jpeg }] of Object.entries(images)) {
  // The pixel ratio is fixed when a page is created, so each picture gets its own page. The 16 by
  // 16 arrow is captured at ratio 3 and becomes a 48 by 48 PNG, while the JPEGs keep ratio 1, so
  // the sample picture is 240 by 240.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: jpeg ? 1 : 3 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Quality applies to JPEG only, and a transparent background to PNG only, so the two kinds need
  // separate options.
  await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 85 } : { path, omitBackground: true });
  // Closes this picture's page before the next opens, so pages do not pile up in the browser.
  await page.close();
}
await browser.close();
