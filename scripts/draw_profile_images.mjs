// Draws the pictures of the profile pages (public/assets/images/*.png) and the stand-in album's
// sample picture (dev/platform/fixtures/sample_picture.jpg) in headless chromium.
// Run: node scripts/draw_profile_images.mjs
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((p) => p && existsSync(p));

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
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
for (const [path, { w, h, svg, jpeg }] of Object.entries(images)) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: jpeg ? 1 : 3 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 85 } : { path, omitBackground: true });
  await page.close();
}
await browser.close();
