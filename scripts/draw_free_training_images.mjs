// Draws the free-training pictures (public/assets/images/*.png) from the SVG shapes below, in
// headless chromium. Run: node scripts/draw_free_training_images.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const ACCENT = '#7F86F4';
/**
 * Marks the unselected or disabled variant of a picture, where the accent marks the chosen or
 * enabled one.
 */
const GREY = '#B8B8C0';

/** Glyphs on a 24 × 24 grid, drawn as strokes. */
const glyph = {
  heart: '<path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z"/><path d="M7 12h3l1-2 2 4 1-2h3"/>',
  core: '<rect x="7" y="4" width="10" height="16" rx="4"/><path d="M12 6v12M8 10h8M8 14h8"/>',
  stretch: '<circle cx="12" cy="5" r="2"/><path d="M4 9l8 2 8-2M12 11v4l-4 5M12 15l4 5"/>',
  shoulder: '<circle cx="12" cy="6" r="2.5"/><path d="M4 14c1-4 4-5 8-5s7 1 8 5M8 14v6M16 14v6"/>',
  arm: '<path d="M5 17c3 0 5-1 6-4l2-6c.5-1.5 2-2 3-1s1 2.5 0 3.5l-3 3c2 0 4 1 5 3"/>',
  back: '<path d="M12 3v18M8 6c-2 3-2 9 0 12M16 6c2 3 2 9 0 12"/>',
  chest: '<path d="M4 8c2-2 5-2 8 0 3-2 6-2 8 0v5c-2 3-5 3-8 1-3 2-6 2-8-1z"/>',
  hips: '<path d="M6 5h12l1 7-4 7h-6l-4-7z"/><path d="M9 12h6"/>',
  leg: '<path d="M10 3v7l-2 6v5M14 3v7l2 6v5"/>',
  standard: '<path d="M4 12h3l2-5 3 10 3-10 2 5h3"/>',
  eccentric: '<path d="M4 17c4 0 4-10 8-10s4 10 8 10"/><path d="M12 7v10"/>',
  spring: '<path d="M6 4h12M6 20h12M8 7l8 2-8 2 8 2-8 2 8 2"/>',
  constant: '<path d="M4 12h16M16 8l4 4-4 4"/>',
  setting: '<circle cx="12" cy="12" r="3"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  addMinus: '<path d="M4 7h6M7 4v6M14 17h6"/><path d="M18 5 6 19"/>',
  power: '<path d="M12 3v8"/><path d="M7 6.5a7 7 0 1 0 10 0"/>',
  check: '<path d="M6 12.5l4 4 8-9"/>',
};

/**
 * Colour and width are left out of the glyphs and set here, so one glyph can serve several
 * pictures. A scale on an enclosing group shrinks the stroke too: width 2.2 inside the tile's 0.7
 * becomes 1.54 units, which is why scaled glyphs are given thicker strokes than plain ones.
 */
const strokeG = (d, colour, w = 1.8) =>
  `<g fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;

/** A round tile: filled accent with a white glyph, or a light ring with a grey glyph. */
const tile = (g, on) =>
  on
    ? `<circle cx="12" cy="12" r="11.5" fill="${ACCENT}"/><g transform="translate(3.6 3.6) scale(0.7)">${strokeG(g, '#fff', 2.2)}</g>`
    : `<circle cx="12" cy="12" r="11.2" fill="#F1F1F5" stroke="#E3E3EA" stroke-width="0.6"/><g transform="translate(3.6 3.6) scale(0.7)">${strokeG(g, GREY, 2.2)}</g>`;

/** A mode card: rounded square, accent outline and check mark when chosen. */
const modeCard = (g, on) =>
  on
    ? `<rect x="0.75" y="0.75" width="22.5" height="22.5" rx="5" fill="#EEF0FF" stroke="${ACCENT}" stroke-width="1.5"/><g transform="translate(4 4) scale(0.66)">${strokeG(g, ACCENT, 2.2)}</g><circle cx="20" cy="4" r="3.2" fill="${ACCENT}"/><g transform="translate(17.2 1.2) scale(0.23)">${strokeG(glyph.check, '#fff', 4)}</g>`
    : `<rect x="0.75" y="0.75" width="22.5" height="22.5" rx="5" fill="#F5F5F7" stroke="#E3E3EA" stroke-width="1"/><g transform="translate(4 4) scale(0.66)">${strokeG(g, GREY, 2.2)}</g>`;

/**
 * Unscaled, so the glyph uses the full 24-unit box and the stroke stays 1.8 units, about 7 px in a
 * 96 px picture.
 */
const plain = (g, colour) => strokeG(g, colour, 1.8);

/**
 * Filled below as file name to svg body; the loop at the end draws whatever is in it, so a new
 * picture needs only an entry here.
 */
const files = {};
/**
 * Each name is both a key of `glyph` and the start of two file names. A name without a glyph would
 * raise no error: the text "undefined" would land in the svg and the tile would come out empty.
 */
const areas = ['heart', 'core', 'stretch', 'shoulder', 'arm', 'back', 'chest', 'hips', 'leg'];
for (const a of areas) {
  // The 0.7 scale leaves 16.8 of 24 units for the glyph, and the 3.6 offset on either side centres
  // it in the circle.
  files[`${a}_active`] = tile(glyph[a], true);
  files[`${a}_inactive`] = tile(glyph[a], false);
}
// These modes get selectable cards; `constant` is absent here and gets only the plain icons of the
// next loop.
for (const m of ['standard', 'eccentric', 'spring']) {
  files[`${m}_mode_checked`] = modeCard(glyph[m], true);
  files[`${m}_mode_gray_unchecked`] = modeCard(glyph[m], false);
}
for (const m of ['standard', 'eccentric', 'spring', 'constant']) {
  files[`${m}_mode_icon`] = plain(glyph[m], ACCENT);
  files[`${m}_mode_icon_disable`] = plain(glyph[m], GREY);
}
files.train_setting_icon = plain(glyph.setting, '#161616');
files.add_minus_icon = plain(glyph.addMinus, ACCENT);
// The on and off pictures share the power glyph and differ only in the colour of the disc.
files.on_power_icon = `<circle cx="12" cy="12" r="11.5" fill="${ACCENT}"/><g transform="translate(4 4) scale(0.66)">${strokeG(glyph.power, '#fff', 2.4)}</g>`;
files.off_power_icon = `<circle cx="12" cy="12" r="11.5" fill="#FF8A65"/><g transform="translate(4 4) scale(0.66)">${strokeG(glyph.power, '#fff', 2.4)}</g>`;
files.success_icon = `<circle cx="12" cy="12" r="11.5" fill="${ACCENT}"/><g transform="translate(3 3) scale(0.75)">${strokeG(glyph.check, '#fff', 2.6)}</g>`;
// A whole drawing with its own fills rather than a stroked glyph, so it bypasses the helpers
// above.
files.velmarind_pic =
  `<rect x="1" y="1" width="22" height="22" rx="3" fill="#F1F2FB"/>` +
  `<rect x="8" y="3" width="8" height="17" rx="1.5" fill="#2B2D42"/><rect x="9.5" y="5" width="5" height="3" rx="0.6" fill="${ACCENT}"/>` +
  `<path d="M12 9v8" stroke="#C9CBE0" stroke-width="0.6"/><rect x="6" y="19.5" width="12" height="1.6" rx="0.8" fill="#2B2D42"/>` +
  `<circle cx="12" cy="14" r="1.2" fill="#C9CBE0"/>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 1 });
for (const [name, body] of Object.entries(files)) {
  // The machine picture is larger than the icons: 5 px per box unit against 4. The name is
  // compared literally, so renaming the entry above without this line would shrink it to 96.
  const size = name === 'velmarind_pic' ? 120 : 96;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg width="${size}" height="${size}" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">${body}</svg></body></html>`,
  );
  // Everything outside the round tiles and rounded cards stays transparent, so their corners show
  // the page behind them.
  await page.screenshot({ path: `public/assets/images/${name}.png`, omitBackground: true });
}
await browser.close();
// The areas give 18 pictures, the cards 6, the mode icons 8 and the single entries 6, so a full
// run reports 38.
console.log(`drawn ${Object.keys(files).length}`);
