// Draws the pictures of the sign-in pages (public/assets/images/*.png) from the SVG below, in
// headless chromium, and makes the looping start-up video (public/assets/videos/startup.mp4)
// with ffmpeg when it is installed. Run: node scripts/draw_login_images.mjs
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Takes the first path that exists, with CHROMIUM_PATH ahead of the system locations. An unset
 * variable is skipped by the `p &&` test, and the result is undefined when none of them exists.
 */
const executablePath = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((p) => p && existsSync(p));

/** A standing figure in white and soft purple; `skirt` draws the female outline. */
function figure(skirt) {
  // Both outlines start near y 66 and end their legs at 150, so the two figures stand equally tall
  // and share the head and arms drawn below.
  const body = skirt
    ? '<path d="M38 70 Q50 62 62 70 L70 118 H30 Z" fill="#fff"/><path d="M40 118 V150 M60 118 V150" stroke="#fff" stroke-width="7" stroke-linecap="round"/>'
    : '<rect x="36" y="66" width="28" height="52" rx="10" fill="#fff"/><path d="M43 116 V150 M57 116 V150" stroke="#fff" stroke-width="8" stroke-linecap="round"/>';
  const hair = skirt
    ? '<path d="M36 44 Q36 22 50 22 Q64 22 64 44 Q66 60 58 64 H42 Q34 60 36 44 Z" fill="#3b3f8f"/>'
    : '<path d="M37 40 Q38 24 50 24 Q62 24 63 40 Q56 32 44 34 Z" fill="#3b3f8f"/>';
  // Order matters, since later shapes cover earlier ones: the face goes over the hair, leaving
  // hair only around it, and the body goes over the upper ends of the arms.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="160" viewBox="0 0 100 160">
    <circle cx="50" cy="96" r="46" fill="#ffffff" opacity="0.14"/>
    ${hair}
    <circle cx="50" cy="44" r="13" fill="#ffe0cc"/>
    <path d="M36 74 L22 104 M64 74 L78 104" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    ${body}
  </svg>`;
}

/**
 * `w` and `h` repeat the width and height written in each svg and have to change together with
 * them, because they set the area that is captured.
 */
const images = {
  male_img: { w: 100, h: 160, svg: figure(false) },
  female_img: { w: 100, h: 160, svg: figure(true) },
  name_icon: {
    w: 24,
    h: 24,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#7F86F4" stroke-width="2" stroke-linecap="round"><circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/></svg>',
  },
  date_icon: {
    w: 24,
    h: 24,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#7F86F4" stroke-width="2" stroke-linecap="round"><rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M8 3v4M16 3v4M3.5 10h17"/><circle cx="12" cy="15" r="1.2" fill="#7F86F4"/></svg>',
  },
  google_icon: {
    w: 24,
    h: 24,
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#fff" stroke="#dadce0"/><text x="12" y="17" font-family="Arial, sans-serif" font-size="14" font-weight="700" text-anchor="middle" fill="#4285F4">G</text></svg>',
  },
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * Device pixels per CSS pixel: the layout keeps its size while the PNG gets three times the
 * resolution, so a 24 × 24 icon is saved as 72 × 72 and a figure as 300 × 480.
 */
const scale = 3;
for (const [name, { w, h, svg }] of Object.entries(images)) {
  // The scale factor is fixed when a page is created; the size is passed along with it, so each
  // picture gets a page of its own.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  // The zero margin matters: the browser's default body margin would push the svg right and down
  // and cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
  await page.close();
}
await browser.close();

// Four seconds of slowly drifting purple light, small enough to ship (no sound track).
try {
  // Generates 4 s at 24 frames a second, 96 frames of 360 × 640. The yuv420p format and baseline
  // profile suit the widest range of H.264 decoders, and faststart puts the index at the front so
  // playback can begin before the whole file has loaded. `-y` replaces an existing video without
  // asking.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'gradients=s=360x640:c0=0x1a1240:c1=0x7f86f4:c2=0x000000:n=3:speed=0.02:duration=4:rate=24',
    '-vf', 'format=yuv420p', '-c:v', 'libx264', '-profile:v', 'baseline', '-crf', '30', '-movflags', '+faststart', '-an',
    'public/assets/videos/startup.mp4',
  ]);
} catch (e) {
  // execFileSync throws when ffmpeg cannot be found. Catching that keeps the run successful, as
  // the pictures are already written by now.
  console.warn('ffmpeg is not available; the start-up video was left as it is', e.message);
}
