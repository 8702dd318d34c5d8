// Writes public/assets/icons/ic_*.svg. Most icons are Lucide glyphs (ISC) recoloured so
// they show untinted on white; a few are our own small illustrations.
// Run by hand (`node scripts/generate-icons.mjs`) and commit the output.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths hang off the script's own location, one folder up from scripts, so the run gives the same
 * result from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lucideDir = join(root, 'node_modules/lucide-static/icons');
const outDir = join(root, 'public/assets/icons');

/**
 * Glyphs take one of these two as a single flat colour; the larger illustrations further down
 * carry their own colours in their markup.
 */
const DARK = '#1E1E1E';
const WHITE = '#FFFFFF';

// Icons whose untinted use sits on violet, pink or camera surfaces are white; the rest are dark.
const LUCIDE = {
  ic_back: ['arrow-left', DARK],
  ic_drawer: ['menu', DARK],
  ic_question: ['circle-question-mark', DARK],
  ic_next: ['arrow-up-right', WHITE],
  ic_setting_next: ['chevron-right', DARK],
  ic_more_app: ['layout-grid', DARK],
  ic_share: ['share-2', DARK],
  ic_rate: ['star', DARK],
  ic_privacy: ['shield-check', DARK],
  ic_terms: ['file-text', DARK],
  ic_gallery: ['images', WHITE],
  ic_camera: ['camera', WHITE],
  ic_star: ['star', WHITE],
  ic_zoom: ['zoom-in', DARK],
  ic_flip: ['flip-vertical-2', DARK],
  ic_rotate: ['rotate-cw', DARK],
  ic_lock: ['lock', DARK],
  ic_refresh: ['refresh-cw', DARK],
  ic_color: ['palette', DARK],
  ic_flash: ['zap', DARK],
  ic_record: ['circle-dot', DARK],
  ic_cancel: ['x', DARK],
  ic_right: ['check', WHITE],
  ic_lock_open: ['lock-open', DARK],
  ic_hide: ['eye-off', DARK],
  ic_show: ['eye', DARK],
  ic_grid: ['grid-3x3', DARK],
  ic_invert: ['contrast', DARK],
  ic_touch_lock: ['pointer-off', DARK],
  ic_camera_off: ['camera-off', DARK],
  ic_pin: ['pin', DARK],
  ic_print: ['printer', DARK],
  ic_download: ['download', DARK],
  ic_marker_sheet: ['scan', DARK],
};

/**
 * Returns a glyph's shapes without their svg wrapper, so that strokeIcon and solidIcon can each
 * supply their own size and colours. A name with no matching file makes readFileSync throw, which
 * ends the run.
 */
function lucideBody(name) {
  const src = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  // The opening tag ends at its first closing bracket and the body runs to the first closing svg
  // tag. Anything ahead of the svg tag, such as a comment, is left out.
  const m = src.match(/<svg[^>]*>([\s\S]*?)<\/svg>/);
  if (!m) throw new Error(`unreadable lucide icon ${name}`);
  // Lines are trimmed and joined with nothing between them, so an element must not be split across
  // lines: a tag name and an attribute on separate lines would run together.
  return m[1]
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('');
}

/**
 * Colour and width are set on the svg element and inherited, so they reach only shapes that have
 * no stroke attributes of their own. The width is in viewBox units: 2 is a twelfth of the icon's
 * side.
 */
function strokeIcon(body, stroke, width = 2) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  );
}

/**
 * The outline has the fill's colour and is centred on the path, so it rounds the corners and grows
 * the shape by 0.75 units on each side. Allow for that when placing shapes near the edge of the
 * box.
 */
function solidIcon(body, fill) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ` +
    `fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round">${body}</svg>\n`
  );
}

/**
 * Maps each file name, without its extension, to finished SVG text. Nothing is written until the
 * map is complete, so a missing or unreadable glyph leaves the existing icons untouched.
 */
const icons = {};
// One glyph may serve several files: star becomes a dark ic_rate and a white ic_star here, and a
// filled ic_filled_star below.
for (const [file, [name, stroke]] of Object.entries(LUCIDE)) icons[file] = strokeIcon(lucideBody(name), stroke);

// Solid glyphs: the filled star marks a favourite on the violet badge; the recording
// controls sit on a translucent box over the camera picture.
icons.ic_filled_star = solidIcon(lucideBody('star'), WHITE);
// Two upright bars. With the outline added they span 5.25 to 10.75 and 13.25 to 18.75, so the
// visible gap is 2.5 units, not 4.
icons.ic_stop = solidIcon('<rect x="6" y="5" width="4" height="14" rx="1.2"/><rect x="14" y="5" width="4" height="14" rx="1.2"/>', WHITE);
// A triangle pointing right with rounded corners, its flat side at x 7 and its tip level with y
// 12, the middle of the box.
icons.ic_play = solidIcon('<path d="M7 4.8v14.4a1 1 0 0 0 1.52.85l11.5-7.2a1 1 0 0 0 0-1.7L8.52 3.95A1 1 0 0 0 7 4.8z"/>', WHITE);

// Delete-confirmation emblem: a red disc with a white bin.
icons.ic_close = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6B6B"/><stop offset="1" stop-color="#E5283A"/></linearGradient></defs>
<circle cx="32" cy="32" r="32" fill="#FFE3E6"/>
<circle cx="32" cy="32" r="24" fill="url(#g)"/>
<g fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
<path d="M22 24h20"/><path d="M28 24v-2.5a1.5 1.5 0 0 1 1.5-1.5h5a1.5 1.5 0 0 1 1.5 1.5V24"/>
<path d="M24.5 24l1.4 17.2a2 2 0 0 0 2 1.8h8.2a2 2 0 0 0 2-1.8L39.5 24"/>
<path d="M29.5 29v9"/><path d="M34.5 29v9"/>
</g>
</svg>
`;

// Stand-in for a recording whose first frame cannot be shown.
icons.ic_video = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#BB65FF"/><stop offset="1" stop-color="#8F00FF"/></linearGradient></defs>
<rect width="64" height="64" rx="14" fill="#F3E6FF"/>
<rect x="10" y="19" width="32" height="26" rx="6" fill="url(#v)"/>
<path d="M44 28.5l8.6-5a1 1 0 0 1 1.4.9v15.2a1 1 0 0 1-1.4.9l-8.6-5z" fill="#8F00FF"/>
<path d="M22 26.5v11a1 1 0 0 0 1.5.87l9.2-5.5a1 1 0 0 0 0-1.74l-9.2-5.5A1 1 0 0 0 22 26.5z" fill="#FFFFFF"/>
</svg>
`;

// Empty-state picture: an open box with a few sparkles.
icons.ic_no_data = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs>
<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BB65FF"/><stop offset="1" stop-color="#8F00FF"/></linearGradient>
<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9A8FF"/><stop offset="1" stop-color="#BB65FF"/></linearGradient>
</defs>
<ellipse cx="60" cy="104" rx="40" ry="6" fill="#F2F2F2"/>
<circle cx="60" cy="58" r="46" fill="#F7EEFF"/>
<path d="M26 50l34 12 34-12v36a4 4 0 0 1-2.7 3.8L60 100 28.7 89.8A4 4 0 0 1 26 86z" fill="url(#a)"/>
<path d="M60 62v38l31.3-10.2A4 4 0 0 0 94 86V50z" fill="#7A00DB" opacity="0.55"/>
<path d="M26 50l34-11 34 11-34 12z" fill="#5B00A8" opacity="0.85"/>
<path d="M26 50l34 12-8 13-34-12z" fill="url(#b)"/>
<path d="M94 50L60 62l8 13 34-12z" fill="#C98BFF"/>
<g fill="#BB65FF"><path d="M60 18l2.2 5.8L68 26l-5.8 2.2L60 34l-2.2-5.8L52 26l5.8-2.2z"/>
<circle cx="40" cy="30" r="3"/><circle cx="82" cy="28" r="2.4"/></g>
<g fill="#FFFFFF" opacity="0.9"><rect x="36" y="74" width="14" height="3.5" rx="1.75" transform="rotate(18 36 74)"/></g>
</svg>
`;

// Creates missing parent folders and accepts an existing one. The folder is not emptied, so the
// file of an icon dropped from the map stays until it is deleted by hand.
mkdirSync(outDir, { recursive: true });
for (const [name, svg] of Object.entries(icons)) writeFileSync(join(outDir, `${name}.svg`), svg);
console.log(`wrote ${Object.keys(icons).length} icons to ${outDir}`);
