// Draws the plan-area pictures (public/assets/images/*.png) in headless chromium.
// Run: node scripts/draw_plan_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const A = '#7F86F4';
const line = (d, c = '#fff', w = 1.8) => `<g fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;

/** name: [width, height, svg body in a 24-unit-high box of that aspect] */
const files = {
  time_icon: [48, 48, line('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>')],
  train_level_icon: [48, 48, line('<path d="M5 19V13M12 19V8M19 19V4"/>')],
  schedule_icon: [48, 48, line('<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4"/>', A)],
  train_time_icon: [48, 48, line('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>', A)],
  train_weight_icon: [48, 48, line('<path d="M4 9v6M7 7v10M17 7v10M20 9v6M7 12h10"/>', A)],
  template_plan_img: [360, 280, `<rect x="2" y="4" width="18" height="16" rx="2" fill="${A}" opacity="0.25"/>` + line('<rect x="4" y="6" width="14" height="12" rx="1.5"/><path d="M7 10h8M7 13h8M7 16h5"/>', A)],
  custom_plan_img: [360, 280, `<circle cx="13" cy="12" r="9" fill="${A}" opacity="0.25"/>` + line('<path d="M6 18l3-1 9-9-2-2-9 9z"/><path d="M14 6l2 2"/>', A)],
  online_plan_img: [360, 280, `<circle cx="12" cy="12" r="10" fill="${A}" opacity="0.25"/>` + line('<circle cx="12" cy="9" r="3.5"/><path d="M5.5 19c1.5-3.5 4-5 6.5-5s5 1.5 6.5 5"/>', A)],
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 });
for (const [name, [w, h, body]] of Object.entries(files)) {
  await page.setViewportSize({ width: w, height: h });
  const vw = (24 * w) / h;
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="${w}" height="${h}" viewBox="${-(vw - 24) / 2} 0 ${vw} 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`drawn ${Object.keys(files).length}`);
