// Draws the plan-area pictures (public/assets/images/*.png) in headless chromium.
// Run: node scripts/draw_plan_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Accent shared by the stroked glyphs and, at 0.25 or 0.6 opacity, by the shapes behind some of
 * them.
 */
const A = '#7F86F4';
/**
 * Wraps shapes in one stroked group. The fill must be none, because SVG fills shapes black by
 * default. The width is in viewBox units, so it grows with the picture: 1.8 is 3.6 pixels in a
 * 48-pixel icon, while the banner's 1.2 is already 26.4 pixels at a height of 528. Leaving out the
 * colour gives white, which shows only on a dark or coloured surface.
 */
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
  // Plan detail sample sections
  plan_blocks_icon: [48, 48, line('<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>', A)],
  plan_movements_icon: [48, 48, line('<circle cx="12" cy="5" r="2"/><path d="M12 7v7M8 21l4-7 4 7M6 10h12"/>', A)],
  plan_level_icon: [48, 48, line('<path d="M5 19V14M12 19V9M19 19V4"/>', A)],
  plan_cycle_icon: [48, 48, line('<path d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M19 4v4h-4"/>', A)],
  plan_video_icon: [48, 48, line('<circle cx="12" cy="12" r="9"/>', '#000') + '<path d="M10 8.5v7l6-3.5z" fill="#000"/>'],
  plan_banner_bg: [750, 528, '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7F86F4"/><stop offset="1" stop-color="#1B1D3A"/></linearGradient></defs><rect x="-20" y="0" width="80" height="24" fill="url(#g)"/>' + line('<path d="M6 15v-6M8.5 17V7M24.5 17V7M27 15v-6M8.5 12h16"/>', '#fff', 1.2)],
  plan_sample_pic: [622, 414, `<rect x="-20" y="0" width="80" height="24" fill="#2B2D4A"/><circle cx="23" cy="6" r="2.5" fill="${A}" opacity="0.6"/>` + line('<path d="M-2 20l7-8 5 5 4-4 8 7"/>', A, 1.2)],
  // My plans and plan edit
  float_btn_icon: [112, 112, `<circle cx="12" cy="12" r="11" fill="${A}"/>` + line('<path d="M12 7v10M7 12h10"/>', '#fff', 2)],
  delete_icon: [48, 48, line('<path d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v5M14 11v5"/>')],
  rest_icon: [48, 48, line('<path d="M5 12h12M13 7l5 5-5 5"/><path d="M4 6v12"/>')],
  adjust_icon: [48, 48, line('<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4M10 15h4"/>')],
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * The size here is only a start, since the loop sets the viewport again for each picture.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 });
for (const [name, [w, h, body]] of Object.entries(files)) {
  // The screenshot takes in just the viewport, so this has to match the picture's size before the
  // capture or the PNG would be cropped or padded.
  await page.setViewportSize({ width: w, height: h });
  // Width of the viewBox in units when the height stays 24, so that shapes keep their proportions.
  // A 360 by 280 picture gets about 30.86 units, and a square icon gets exactly 24.
  const vw = (24 * w) / h;
  // Half of the extra width goes to the left of zero, which keeps x = 12 in the middle at any
  // aspect. For 360 by 280 the box runs from about -3.43 to 27.43. The backgrounds of the banner
  // and the sample picture start at -20 and are 80 wide so that they also cover the part outside 0
  // to 24.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="${w}" height="${h}" viewBox="${-(vw - 24) / 2} 0 ${vw} 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  // The path is relative to the working directory, so the script has to be run from the
  // repository's root. An existing picture of the same name is overwritten.
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`drawn ${Object.keys(files).length}`);
