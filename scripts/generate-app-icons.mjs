// Renders the app's launcher icons (regular and maskable) from one SVG composition.
// Run by hand: node scripts/generate-app-icons.mjs; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

/**
 * Maps a 512-unit drawing into the square left by `inset` on each side. With inset 24, k is 464 /
 * 512 = 0.90625, and the heart's lower point (256, 392) lands on (256, 379.25). Stroke widths and
 * dashes are multiplied by k too, so the mark keeps its proportions.
 */
function mark(inset) {
  // A pencil tracing a dashed heart outline on a violet tile.
  const s = 512 - inset * 2;
  const k = s / 512;
  const t = (x, y) => `${inset + x * k},${inset + y * k}`;
  return `
  <g stroke-linecap="round" stroke-linejoin="round">
    <path d="M ${t(256, 392)} C ${t(96, 290)} ${t(96, 150)} ${t(180, 138)} C ${t(222, 132)} ${t(248, 158)} ${t(256, 182)}
             C ${t(264, 158)} ${t(290, 132)} ${t(332, 138)} C ${t(416, 150)} ${t(416, 290)} ${t(256, 392)} Z"
          fill="none" stroke="#ffffff" stroke-width="${22 * k}" stroke-dasharray="${34 * k} ${22 * k}" opacity="0.95"/>
    <g transform="translate(${inset + 300 * k} ${inset + 300 * k}) rotate(45) scale(${k})">
      <rect x="-26" y="-150" width="52" height="170" rx="8" fill="#FFD36E"/>
      <rect x="-26" y="-170" width="52" height="30" rx="8" fill="#FF8FB1"/>
      <path d="M -26 20 L 26 20 L 0 70 Z" fill="#F7E1C4"/>
      <path d="M -9 52 L 9 52 L 0 70 Z" fill="#2B1A3D"/>
    </g>
  </g>`;
}

/**
 * `rounded` shapes only the tile; `inset` moves only the mark, so the gradient still fills the
 * whole canvas.
 */
function svg({ rounded, inset }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#BB65FF"/>
      <stop offset="1" stop-color="#8F00FF"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#g)"/>
  ${mark(inset)}
</svg>`;
}

/**
 * Fixing the width is enough, since the source is square and the height follows.
 */
function png(source, size) {
  return new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

const regular = svg({ rounded: true, inset: 24 });
// Maskable icons keep their content inside the central safe zone (80 %).
const maskable = svg({ rounded: false, inset: 72 });

// Paths are relative to the working directory, so the script has to start in the project root.
writeFileSync('public/icons/icon-192.png', png(regular, 192));
writeFileSync('public/icons/icon-512.png', png(regular, 512));
writeFileSync('public/icons/maskable-512.png', png(maskable, 512));
// Square corners here, because iOS rounds a home screen icon itself.
writeFileSync('public/icons/apple-touch-icon.png', png(svg({ rounded: false, inset: 40 }), 180));
writeFileSync('public/favicon.svg', regular);
console.log('app icons written');
