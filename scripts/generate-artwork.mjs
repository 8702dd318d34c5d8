// Draws the screen artwork (splash, onboarding, home tiles, cards, how-to steps) as SVG
// compositions in the app's violet palette and renders them to PNG with resvg.
// The traced pictures inside the artwork are OpenMoji (CC BY-SA 4.0) outlines and emoji.
// Run by hand (`node scripts/generate-artwork.mjs [name ...]`) and commit the output.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { outlineLayer } from './openmoji-outline.mjs';
import { encodePng } from './png.mjs';

/**
 * Taken from the script's own location, so reading and writing work from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/images');
/**
 * Maps an emoji name to an object whose `body` is SVG markup without the outer svg tag. lineArt
 * and colourEmoji look names up here, and a name that is not in the set throws when its body is
 * read.
 */
const emoji = JSON.parse(readFileSync(join(root, 'node_modules/@iconify-json/openmoji/icons.json'), 'utf8')).icons;

const C = {
  accent: '#BB65FF',
  deep: '#8F00FF',
  royal: '#6A00D8',
  night: '#2B1250',
  ink: '#3A2466',
  lilac: '#E9D5FF',
  mist: '#F6EDFF',
  pink: '#FF8FD1',
  rose: '#FF5FA2',
  white: '#FFFFFF',
  gold: '#FFC93C',
};

// ---------- SVG plumbing ----------

let uid = 0;
/**
 * Definitions are referenced by id across a whole SVG, so two gradients in one picture must not
 * share one. The counter runs on from picture to picture: a gradient may be lg1, the next shadow
 * sh2. Numbers therefore depend on what was drawn earlier, but the pixels do not.
 */
const id = (p) => `${p}${++uid}`;

/** A linear gradient; returns [defs, url]. Stops are [offset, colour, opacity?]. */
function linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  // The end points are fractions of the painted shape's bounding box: 0, 0 to 0, 1 runs from top
  // to bottom, and 0, 0 to 1, 1 runs from corner to corner.
  const g = id('lg');
  // A stop without a third entry is opaque. A glow repeats one colour with its opacity falling to
  // 0, which fades it out without shifting the hue.
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return [`<linearGradient id="${g}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`, `url(#${g})`];
}

/**
 * Returns the same [defs, url] pair as linear, so Art.def takes either. Centre and radius are also
 * fractions of the shape's box, so on a shape that is not square the glow is stretched into an
 * ellipse.
 */
function radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const g = id('rg');
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return [`<radialGradient id="${g}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`, `url(#${g})`];
}

/** Soft drop shadow as a filter; returns [defs, filter reference]. */
function shadow(blur, dy, opacity = 0.25, colour = C.night) {
  // The filter area reaches 30 % beyond the shape on each side, as the blur would otherwise be cut
  // off in a straight line. A large blur on a small shape needs a wider area. Blur and offset are
  // in the units of the element that uses the filter, so they scale with it.
  const f = id('sh');
  return [
    `<filter id="${f}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`,
    `url(#${f})`,
  ];
}

/**
 * The shape is read in the coordinates of the element that refers to it, after that element's own
 * transform. A caller that translates a group therefore clips it with a rectangle starting at 0,
 * 0, as phone and landscape do.
 */
function clip(shape) {
  const c = id('cl');
  return [`<clipPath id="${c}">${shape}</clipPath>`, `url(#${c})`];
}

/** Collects defs and body parts while a picture is composed. */
class Art {
  /**
   * Width and height are drawing units and become the viewBox; they set the pixel size only when
   * no `outputWidth` is put on the object later. The parts are painted in the order in which they
   * were added.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.defs = [];
    this.parts = [];
  }
  /**
   * Takes the [defs, reference] pair from linear, radial, shadow or clip, stores the first half
   * and hands back the second, ready to paste into a fill, filter or clip-path attribute.
   */
  def([d, ref]) {
    this.defs.push(d);
    return ref;
  }
  /**
   * Fragments are joined as they come and need not be complete elements. One call may open a group
   * that a later call closes, and whatever is added in between takes on that group's transform,
   * opacity or clipping.
   */
  add(...s) {
    this.parts.push(...s);
    return this;
  }
  /**
   * Nothing checks the joined markup, so groups opened through `add` must be closed before this is
   * called.
   */
  svg() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}

// ---------- Reusable pieces ----------

/** Four-pointed twinkle centred on (x, y). */
function sparkle(x, y, r, fill, opacity = 1) {
  // Both control points of each side sit at k from the centre, which pulls the side inwards and
  // leaves four thin points. For r = 10 they lie 1.8 units out; a larger factor makes a fatter
  // star.
  const k = r * 0.18;
  return (
    `<path fill="${fill}" opacity="${opacity}" d="M${x} ${y - r}C${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y}` +
    `C${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r}C${x - k} ${y + k} ${x - k} ${y + k} ${x - r} ${y}` +
    `C${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r}Z"/>`
  );
}

/**
 * Returns path data without an element, so the caller picks fill and stroke. The curve starts 0.3
 * s below y, is widest at x - s and x + s, and ends in a point 1.5 s below y. heartPath(27, 12,
 * 21) spans x from 6 to 48, with its notch at y = 18.3 and its point at 43.5.
 */
function heartPath(x, y, s) {
  // Heart of width ~2s, its top notch at (x, y).
  return (
    `M${x} ${y + s * 0.3}C${x - s * 0.15} ${y - s * 0.35} ${x - s} ${y - s * 0.4} ${x - s} ${y + s * 0.25}` +
    `C${x - s} ${y + s * 0.8} ${x - s * 0.35} ${y + s * 1.15} ${x} ${y + s * 1.5}` +
    `C${x + s * 0.35} ${y + s * 1.15} ${x + s} ${y + s * 0.8} ${x + s} ${y + s * 0.25}` +
    `C${x + s} ${y - s * 0.4} ${x + s * 0.15} ${y - s * 0.35} ${x} ${y + s * 0.3}Z`
  );
}

/** An emoji's outline drawn in `colour`, fitted into a size x size box at (x, y). */
function lineArt(name, x, y, size, colour = C.ink, strokeScale = 1) {
  // Recolouring is a plain text replacement of '#000', so it relies on the outline markup writing
  // its black in that short form.
  const body = outlineLayer(emoji[name].body).replaceAll('#000', colour);
  // The emoji are drawn in a 72-unit box, so size 144 gives a scale of 2. Strokes grow by the same
  // scale, which is why their weight has a separate factor.
  const s = size / 72;
  // Multiplies the number in each stroke-width attribute: with strokeScale 1.2 a width of 2
  // becomes 2.4. The captured text turns into a number in the multiplication.
  const widened = strokeScale === 1 ? body : body.replace(/stroke-width="([\d.]+)"/g, (_, w) => `stroke-width="${w * strokeScale}"`);
  return `<g transform="translate(${x} ${y}) scale(${s})">${widened}</g>`;
}

/** The full-colour emoji fitted into a size x size box at (x, y). */
function colourEmoji(name, x, y, size) {
  // Uses the body unchanged, fills included, with the same 72-unit scale as lineArt. A drawing and
  // its sketch line up when both get the same box.
  return `<g transform="translate(${x} ${y}) scale(${size / 72})">${emoji[name].body}</g>`;
}

/** A violet pencil whose tip is at (x, y), pointing along `angle` degrees (0 = left). */
function pencil(art, x, y, length, thick, angle) {
  // Stores only the barrel's gradient in `art`; the markup is returned, and the caller has to add
  // it. The pencil is drawn from its tip at the origin along the x axis and then turned about the
  // tip. A negative angle lifts the blunt end: length 250 at -35 from (352, 300) ends near (557,
  // 157).
  const t = thick;
  const body = art.def(linear([[0, '#D9A8FF'], [0.45, C.accent], [1, C.royal]], 0, 0, 0, 1));
  const wood = '#FFE0B8';
  // The wooden cone takes 1.5 thicknesses and the metal band starts 1.6 before the end, leaving L
  // - 3.1 t for the barrel. The length must stay above 3.1 times the thickness or that width turns
  // negative; 80 by 10 leaves 49.
  const L = length;
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle})">` +
    `<path d="M0 0L${t * 1.5} ${-t / 2}H${L - t * 1.6}V${t / 2}H${t * 1.5}Z" fill="${wood}"/>` +
    `<path d="M0 0L${t * 0.55} ${-t * 0.19}V${t * 0.19}Z" fill="${C.night}"/>` +
    `<rect x="${t * 1.5}" y="${-t / 2}" width="${L - t * 3.1}" height="${t}" fill="${body}"/>` +
    `<path d="M${t * 1.5} ${-t / 2}Q${t * 1.2} 0 ${t * 1.5} ${t / 2}" fill="${wood}"/>` +
    `<rect x="${t * 1.5}" y="${-t * 0.12}" width="${L - t * 3.1}" height="${t * 0.1}" fill="#FFFFFF" opacity="0.35"/>` +
    `<rect x="${L - t * 1.6}" y="${-t / 2}" width="${t * 0.75}" height="${t}" fill="#D9D4E8"/>` +
    `<rect x="${L - t * 1.4}" y="${-t / 2}" width="${t * 0.08}" height="${t}" fill="#A9A2C2"/>` +
    `<rect x="${L - t * 1.1}" y="${-t / 2}" width="${t * 0.08}" height="${t}" fill="#A9A2C2"/>` +
    `<path d="M${L - t * 0.85} ${-t / 2}H${L - t * 0.35}A${t * 0.35} ${t * 0.35} 0 0 1 ${L} ${-t * 0.15}V${t * 0.15}A${t * 0.35} ${t * 0.35} 0 0 1 ${L - t * 0.35} ${t / 2}H${L - t * 0.85}Z" fill="${C.pink}"/>` +
    `</g>`
  );
}

/** A phone seen from the front; `screen(w, h)` returns what the screen shows. */
function phone(art, x, y, w, h, screen, { rotate = 0, shadowBlur = w * 0.06 } = {}) {
  // Corner radius, bezel and the pill at the top are all fractions of the width, so a phone keeps
  // its look at any size. For w = 380 the bezel is 17.1 and the screen 345.8 wide.
  const r = w * 0.16;
  const inset = w * 0.045;
  const sw = w - 2 * inset;
  const sh = h - 2 * inset;
  const frame = art.def(linear([[0, '#4A2A7A'], [1, C.night]], 0, 0, 1, 1));
  const sf = art.def(shadow(shadowBlur, shadowBlur * 0.7, 0.3));
  // The screen's corner radius is the frame's less the bezel, which keeps the two curves
  // concentric. The clip also cuts off whatever `screen` draws past its edges.
  const cl = art.def(clip(`<rect width="${sw}" height="${sh}" rx="${r - inset}"/>`));
  return (
    `<g transform="translate(${x} ${y}) rotate(${rotate} ${w / 2} ${h / 2})">` +
    `<rect width="${w}" height="${h}" rx="${r}" fill="${frame}" filter="${sf}"/>` +
    `<rect x="${w * 0.012}" y="${w * 0.012}" width="${w * 0.976}" height="${h - w * 0.024}" rx="${r * 0.95}" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="${w * 0.01}"/>` +
    `<g transform="translate(${inset} ${inset})" clip-path="${cl}"><rect width="${sw}" height="${sh}" fill="#FFFFFF"/>${screen(sw, sh)}</g>` +
    `<rect x="${w / 2 - w * 0.13}" y="${inset + w * 0.03}" width="${w * 0.26}" height="${w * 0.065}" rx="${w * 0.0325}" fill="${C.night}"/>` +
    `</g>`
  );
}

/** The transform that maps a phone's screen coordinates (as given to `screen`) to the picture. */
function screenFrame(x, y, w, h, rotate = 0) {
  // Must use the same bezel fraction as phone, or lines laid over a phone drift away from those on
  // its screen. The turn is about the centre of the outer frame, as in phone, and the step to the
  // screen's corner comes after it.
  const inset = w * 0.045;
  return `translate(${x} ${y}) rotate(${rotate} ${w / 2} ${h / 2}) translate(${inset} ${inset})`;
}

/** A sheet of paper with a folded corner. */
function paper(art, x, y, w, h, { rotate = 0, opacity = 1, withShadow = true, fill = '#FFFFFF' } = {}) {
  // The outline cuts the top right corner at this distance and the second path lays the flap over
  // the cut; a sheet 300 wide folds at 36. Opacity is set on the group, so a translucent sheet
  // also gets a weaker shadow.
  const f = w * 0.12;
  const sf = withShadow ? art.def(shadow(w * 0.03, w * 0.02, 0.18)) : null;
  return (
    `<g transform="translate(${x} ${y}) rotate(${rotate} ${w / 2} ${h / 2})" opacity="${opacity}">` +
    `<path d="M0 ${w * 0.02}Q0 0 ${w * 0.02} 0H${w - f}L${w} ${f}V${h - w * 0.02}Q${w} ${h} ${w - w * 0.02} ${h}H${w * 0.02}Q0 ${h} 0 ${h - w * 0.02}Z" fill="${fill}"${sf ? ` filter="${sf}"` : ''}/>` +
    `<path d="M${w - f} 0V${f * 0.8}Q${w - f} ${f} ${w - f * 0.8} ${f}H${w}Z" fill="#E7DAF7"/>` +
    `</g>`
  );
}

/** Tile or card background: a rounded rectangle with a diagonal gradient. */
function roundedBackground(art, from, to, radius) {
  // Opens a clipped group and returns the function that closes it. A caller draws its content in
  // between and must call that function before the picture is serialised. Content may run past the
  // edges, as the group trims it to the rounded shape, and the corners outside stay transparent.
  const g = art.def(linear([[0, from], [1, to]], 0, 0, 1, 1));
  const cl = art.def(clip(`<rect width="${art.w}" height="${art.h}" rx="${radius}"/>`));
  art.add(`<g clip-path="${cl}"><rect width="${art.w}" height="${art.h}" fill="${g}"/>`);
  return () => art.add('</g>');
}

/**
 * Takes [x, y] centres and gives them one shared radius, colour and opacity.
 */
function dots(points, r, fill, opacity) {
  return points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${opacity}"/>`).join('');
}

/**
 * The dashes are a tenth of the line width long, and the round caps turn them into dots. At width
 * 10 a dash of 1 gains 5 at either end, and the gap of 26 shows as 16.
 */
function dashedCurve(d, colour, width, opacity) {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-dasharray="${width * 0.1} ${width * 2.6}" opacity="${opacity}"/>`;
}

/** A Lucide glyph path set drawn in a 24-unit box at (x, y), `size` wide. */
function glyph(paths, x, y, size, colour, width = 2) {
  // The stroke width is in the 24-unit box and grows with the size: width 2.4 at size 60 comes out
  // as 6 units.
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
  );
}

/**
 * These hold shapes without colours; glyph's group supplies the stroke and turns fill off. Keys
 * are also looked up by name in the third onboarding picture, so renaming one means changing its
 * button list too.
 */
const GLYPH = {
  zoom: '<circle cx="11" cy="11" r="8"/><path d="M21 21l-4.35-4.35M11 8v6M8 11h6"/>',
  rotate: '<path d="M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8"/><path d="M21 3v5h-5"/>',
  move: '<path d="M12 2v20M15 19l-3 3-3-3M19 9l3 3-3 3M2 12h20M5 9l-3 3 3 3M9 5l3-3 3 3"/>',
  check: '<path d="M20 6 9 17l-5-5"/>',
  image: '<rect width="18" height="18" x="3" y="3" rx="2"/><circle cx="9" cy="9" r="2"/><path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21"/>',
  camera:
    '<path d="M14 4a2 2 0 0 1 1.76 1.05l.49.9A2 2 0 0 0 18 7h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h2a2 2 0 0 0 1.76-1.05l.49-.9A2 2 0 0 1 10 4z"/><circle cx="12" cy="13" r="3"/>',
};

/** A small landscape photo (sky, sun, hills), w x h at (x, y), with rounded corners. */
function landscape(art, x, y, w, h, r) {
  // Horizontal positions follow the width and vertical ones the height, so the hills stretch to
  // fit any box. The sun's radius follows the height alone, which keeps it round.
  const sky = art.def(linear([[0, '#FFD6EC'], [1, '#D7A6FF']]));
  const cl = art.def(clip(`<rect width="${w}" height="${h}" rx="${r}"/>`));
  return (
    `<g transform="translate(${x} ${y})" clip-path="${cl}"><rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<circle cx="${w * 0.72}" cy="${h * 0.32}" r="${h * 0.13}" fill="${C.gold}"/>` +
    `<path d="M0 ${h * 0.78}L${w * 0.3} ${h * 0.42}L${w * 0.55} ${h * 0.7}L${w * 0.72} ${h * 0.52}L${w} ${h * 0.82}V${h}H0Z" fill="${C.accent}"/>` +
    `<path d="M0 ${h * 0.9}Q${w * 0.35} ${h * 0.7} ${w * 0.6} ${h * 0.86}T${w} ${h * 0.84}V${h}H0Z" fill="${C.royal}"/>` +
    `</g>`
  );
}

// ---------- The pictures ----------

const ART = {};

// The key becomes the output file's base name and is what the command line matches. Each function
// builds a fresh Art and returns it without rendering, so main can still set the output width.
ART.splash_background = () => {
  const a = new Art(1080, 2400);
  // The first thing painted, and the largest: twice the phone's width, as WebP (30 KB, where the
  // PNG at one and a half times was 170 KB), so it is on screen with the page's first frame.
  a.outputWidth = 720;
  const bg = a.def(linear([[0, '#B45CFF'], [0.5, C.deep], [1, '#5A00B5']], 0.2, 0, 0.8, 1));
  const glow = a.def(radial([[0, '#FFFFFF', 0.28], [1, '#FFFFFF', 0]], 0.5, 0.45, 0.5));
  const pinkGlow = a.def(radial([[0, C.pink, 0.55], [1, C.pink, 0]]));
  a.add(`<rect width="1080" height="2400" fill="${bg}"/>`);
  a.add(`<circle cx="980" cy="1980" r="620" fill="${pinkGlow}"/>`);
  a.add(`<circle cx="60" cy="380" r="520" fill="${pinkGlow}" opacity="0.6"/>`);
  a.add(`<rect x="-100" y="500" width="1280" height="1300" fill="${glow}"/>`);
  a.add(`<circle cx="930" cy="260" r="330" fill="#FFFFFF" opacity="0.07"/>`);
  a.add(`<circle cx="930" cy="260" r="210" fill="#FFFFFF" opacity="0.06"/>`);
  a.add(`<circle cx="110" cy="2140" r="400" fill="#FFFFFF" opacity="0.06"/>`);
  a.add(`<circle cx="110" cy="2140" r="250" fill="#FFFFFF" opacity="0.06"/>`);
  a.add(dashedCurve('M-40 820C220 700 300 980 560 900S900 640 1140 760', '#FFFFFF', 10, 0.35));
  a.add(dashedCurve('M-40 1760C240 1640 420 1900 640 1800S960 1560 1140 1660', '#FFFFFF', 10, 0.3));
  // Faint line drawings, as if traced on the page.
  a.add(`<g opacity="0.16">${lineArt('butterfly', 640, 1960, 300, '#FFFFFF', 1.2)}${lineArt('red-heart', 90, 520, 230, '#FFFFFF', 1.2)}`);
  // Closes the group opened in the call above. Its opacity applies to the four drawings as one
  // layer, so lines that cross inside a drawing do not show up brighter.
  a.add(`${lineArt('glowing-star', 760, 470, 220, '#FFFFFF', 1.2)}${lineArt('rose', 80, 1720, 260, '#FFFFFF', 1.2)}</g>`);
  for (const [x, y, r, o] of [
    [200, 300, 34, 0.9], [880, 640, 26, 0.8], [140, 1280, 22, 0.7], [960, 1400, 30, 0.8],
    [480, 2180, 24, 0.7], [560, 180, 18, 0.6], [300, 1990, 16, 0.6], [820, 1100, 14, 0.5],
  ]) a.add(sparkle(x, y, r, '#FFFFFF', o));
  a.add(dots([[380, 420], [700, 320], [1000, 900], [80, 1000], [260, 1560], [900, 2240], [620, 1500]], 7, '#FFFFFF', 0.5));
  return a;
};

ART.splash_image = () => {
  const a = new Art(600, 600);
  const card = a.def(linear([[0, '#FFFFFF'], [1, '#F3E6FF']], 0, 0, 1, 1));
  const sf = a.def(shadow(22, 18, 0.35, '#2A0060'));
  // The clip is used inside the turned group, so its edge tilts with the card. The butterfly's box
  // runs from x = 140 to 460, and the cut at 330 inks the left 190 of those 320 units.
  const cl = a.def(clip('<rect x="0" y="0" width="330" height="600"/>'));
  a.add(`<g transform="rotate(-8 300 300)">`);
  a.add(`<rect x="105" y="95" width="390" height="410" rx="70" fill="${card}" filter="${sf}"/>`);
  // Left half drawn in ink, right half still the faint guide being traced.
  a.add(lineArt('butterfly', 140, 130, 320, '#D9B8FF', 1.15));
  // Has to repeat the guide's position and size exactly. The slightly heavier stroke, 1.25 against
  // 1.15, hides the pale line underneath.
  a.add(`<g clip-path="${cl}">${lineArt('butterfly', 140, 130, 320, C.deep, 1.25)}</g>`);
  a.add(`</g>`);
  a.add(pencil(a, 352, 300, 250, 40, -35));
  a.add(sparkle(110, 110, 34, '#FFFFFF'), sparkle(520, 520, 26, '#FFFFFF', 0.9), sparkle(70, 470, 18, '#FFFFFF', 0.8));
  return a;
};

/**
 * Paints an opaque rectangle over the whole 1080 x 1440 canvas, so it has to come before anything
 * else in the picture. With no transparent pixel left, compactPng can store these pictures without
 * alpha.
 */
function onboardingBase(a) {
  const bg = a.def(linear([[0, '#EBD6FF'], [0.62, '#F7EFFF'], [1, '#FFFFFF']]));
  const halo = a.def(radial([[0, '#FFFFFF', 0.95], [0.7, '#FFFFFF', 0.55], [1, '#FFFFFF', 0]]));
  a.add(`<rect width="1080" height="1440" fill="${bg}"/>`);
  a.add(`<circle cx="540" cy="690" r="520" fill="${halo}"/>`);
  a.add(`<circle cx="980" cy="140" r="220" fill="${C.accent}" opacity="0.12"/>`);
  a.add(`<circle cx="70" cy="1180" r="180" fill="${C.pink}" opacity="0.14"/>`);
  a.add(dashedCurve('M60 300C200 160 320 260 380 160', C.accent, 9, 0.55));
  a.add(dashedCurve('M700 1290C820 1200 940 1300 1030 1190', C.accent, 9, 0.5));
  a.add(sparkle(170, 520, 30, C.accent, 0.8), sparkle(930, 460, 38, C.deep, 0.75), sparkle(900, 1080, 24, C.pink, 0.9));
  a.add(sparkle(150, 980, 20, C.deep, 0.5), dots([[260, 220], [850, 300], [980, 760], [110, 760], [760, 1180]], 9, C.accent, 0.45));
}

ART.first_onboarding = () => {
  const a = new Art(1080, 1440);
  onboardingBase(a);
  // A phone lying flat showing the picture; a sheet laid over it lets the lines through,
  // and the upper part is already traced on the sheet.
  const [x, y, w, h, turn] = [350, 240, 380, 780, -6];
  // Repeats the inner size that phone works out, 0.91 being 1 less two bezels of 0.045. For 380 x
  // 780 that is 345.8 x 745.8. It is needed out here because the traced lines are drawn outside
  // the phone's callback.
  const sw = w * 0.91;
  const sh = h - w * 0.09;
  // One function places the cat both on the screen and on the sheet, so the two copies can differ
  // in colour and weight but not in position.
  const art = (colour, k) => lineArt('cat-face', sw * 0.06, sh * 0.28, sw * 0.88, colour, k);
  a.add(phone(a, x, y, w, h, () => art(C.night, 1.1), { rotate: turn }));
  a.add(paper(a, 220, 330, 640, 820, { rotate: 4, opacity: 0.8 }));
  const cl = a.def(clip(`<rect width="${sw}" height="${sh * 0.47}"/>`));
  // Added after the translucent sheet, so these lines show at full strength while the rest of the
  // cat is seen through the paper. The clip counts in screen coordinates and keeps the upper 47 %
  // of the height, about 350 units here.
  a.add(`<g transform="${screenFrame(x, y, w, h, turn)}"><g clip-path="${cl}">${art('#4B3A6B', 1.2)}</g></g>`);
  a.add(pencil(a, 634, 612, 460, 54, -40));
  return a;
};

/**
 * Sizes are fractions of w and h, so the same screen serves the large onboarding phone and the
 * small one in step two. The gradients go into `a`; the markup is returned together with the cell
 * size and padding, from which a caller can find a given cell.
 */
function miniAppScreen(w, h, a) {
  const g1 = a.def(linear([[0, C.accent], [1, C.deep]], 0, 0, 1, 1));
  const g2 = a.def(linear([[0, '#FF8FC8'], [1, '#E0338A']], 0, 0, 1, 1));
  const pad = w * 0.07;
  // Two tiles and three equal paddings fill the width, which puts the second tile's centre at two
  // paddings plus one and a half tiles.
  const tw = (w - pad * 3) / 2;
  let s = `<rect width="${w}" height="${h}" fill="#FBF7FF"/>`;
  s += `<rect x="${pad}" y="${h * 0.07}" width="${w * 0.3}" height="${h * 0.022}" rx="${h * 0.011}" fill="${C.night}" opacity="0.8"/>`;
  s += `<rect x="${pad}" y="${h * 0.13}" width="${tw}" height="${h * 0.14}" rx="${w * 0.05}" fill="${g1}"/>`;
  s += `<rect x="${pad * 2 + tw}" y="${h * 0.13}" width="${tw}" height="${h * 0.14}" rx="${w * 0.05}" fill="${g2}"/>`;
  s += glyph(GLYPH.image, pad + tw / 2 - w * 0.07, h * 0.2 - w * 0.07, w * 0.14, '#FFFFFF', 2.2);
  s += glyph(GLYPH.camera, pad * 2 + tw * 1.5 - w * 0.07, h * 0.2 - w * 0.07, w * 0.14, '#FFFFFF', 2.2);
  s += `<rect x="${pad}" y="${h * 0.31}" width="${w * 0.36}" height="${h * 0.02}" rx="${h * 0.01}" fill="${C.night}" opacity="0.7"/>`;
  const cell = (w - pad * 2 - w * 0.05 * 2) / 3;
  const names = ['butterfly', 'cat-face', 'automobile', 'croissant', 'sunflower', 'strawberry', 'rocket', 'carrot', 'unicorn'];
  const strip = [C.accent, '#FF7BAC', '#5B8CFF', '#FFA94D', '#35C28B', '#FF6B6B', '#7A5CFF', '#F59E0B', '#C05CFF'];
  // Names and strip colours are paired by index, so both lists must keep the same length and
  // order. The index fills rows of three: i = 5, the strawberry, goes to column 2 of row 1,
  // counting from 0.
  names.forEach((n, i) => {
    const cx = pad + (i % 3) * (cell + w * 0.05);
    const cy = h * 0.36 + Math.floor(i / 3) * (cell + w * 0.05);
    s += `<rect x="${cx}" y="${cy}" width="${cell}" height="${cell}" rx="${w * 0.03}" fill="#FFFFFF" stroke="${strip[i]}" stroke-width="${w * 0.008}"/>`;
    s += lineArt(n, cx + cell * 0.15, cy + cell * 0.06, cell * 0.7, C.night, 1.2);
    // A band over the lowest fifth of the cell, whose two bottom corners are curved by hand to
    // match the radius of the cell's frame.
    s += `<path d="M${cx} ${cy + cell * 0.8}H${cx + cell}V${cy + cell - w * 0.03}Q${cx + cell} ${cy + cell} ${cx + cell - w * 0.03} ${cy + cell}H${cx + w * 0.03}Q${cx} ${cy + cell} ${cx} ${cy + cell - w * 0.03}Z" fill="${strip[i]}"/>`;
  });
  return { svg: s, cell, pad };
}

ART.second_onboarding = () => {
  const a = new Art(1080, 1440);
  onboardingBase(a);
  // Filled in by the screen callback, which phone runs before it returns, so the value is there by
  // the time the tap rings are drawn below.
  let tap = null;
  a.add(phone(a, 330, 200, 420, 860, (w, h) => {
    const m = miniAppScreen(w, h, a);
    // The centre of the second cell in the first row, in picture coordinates: phone corner, bezel
    // (19 for 18.9), padding, one and a half cells and one gap. It comes to about (540, 563). This
    // holds only while the phone is not rotated and the grid keeps its start at 0.36 of the
    // height.
    tap = [330 + 19 + m.pad + m.cell * 1.5 + w * 0.05, 200 + 19 + h * 0.36 + m.cell * 0.5];
    return m.svg;
  }));
  // A photo and a category card float out of the phone.
  const sf = a.def(shadow(18, 14, 0.22));
  // The shadow is defined once and shared with the next card. landscape adds its own definitions
  // to `a` while this string is being built, and its position counts inside the turned group.
  a.add(`<g transform="rotate(-10 220 420)"><rect x="90" y="280" width="260" height="300" rx="26" fill="#FFFFFF" filter="${sf}"/>${landscape(a, 110, 300, 220, 200, 16)}<rect x="110" y="520" width="140" height="16" rx="8" fill="${C.lilac}"/></g>`);
  a.add(`<g transform="rotate(9 880 860)"><rect x="760" y="740" width="250" height="250" rx="30" fill="#FFFFFF" filter="${sf}"/>${lineArt('unicorn', 785, 755, 200, C.deep, 1.2)}</g>`);
  a.add(`<circle cx="${tap[0]}" cy="${tap[1]}" r="74" fill="${C.deep}" opacity="0.16"/><circle cx="${tap[0]}" cy="${tap[1]}" r="44" fill="${C.deep}" opacity="0.28"/>`);
  a.add(`<circle cx="${tap[0]}" cy="${tap[1]}" r="22" fill="#FFFFFF" stroke="${C.deep}" stroke-width="8"/>`);
  return a;
};

ART.third_onboarding = () => {
  const a = new Art(1080, 1440);
  onboardingBase(a);
  a.add(phone(a, 330, 200, 420, 860, (w, h) => {
    // One step of w / 6 in both directions makes the cells square. From i = 6 on, the vertical
    // lines fall on or beyond the right edge, where the phone's clip hides them.
    const grid = Array.from({ length: 12 }, (_, i) => `<path d="M${(i * w) / 6} 0V${h}M0 ${(i * w) / 6}H${w}" stroke="${C.lilac}" stroke-width="2"/>`).join('');
    return `<rect width="${w}" height="${h}" fill="#FCF9FF"/>${grid}`;
  }));
  // The picture, turned and enlarged inside its handles.
  const cx = 540;
  const cy = 620;
  const s = 300;
  a.add(`<g transform="rotate(14 ${cx} ${cy})">`);
  // The frame stands 20 units outside the 300-unit picture, so it starts at x = 370 and is 340
  // wide.
  a.add(`<rect x="${cx - s / 2 - 20}" y="${cy - s / 2 - 20}" width="${s + 40}" height="${s + 40}" fill="${C.accent}" fill-opacity="0.08" stroke="${C.deep}" stroke-width="6" stroke-dasharray="22 14" rx="10"/>`);
  a.add(lineArt('butterfly', cx - s / 2, cy - s / 2, s, C.night, 1.1));
  // The sign pairs pick the four corners of the frame, at 170 units from the centre either way.
  // The first gives (370, 450). Changing the frame's margin means changing the 20 here as well.
  for (const [hx, hy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
    a.add(`<circle cx="${cx + hx * (s / 2 + 20)}" cy="${cy + hy * (s / 2 + 20)}" r="20" fill="#FFFFFF" stroke="${C.deep}" stroke-width="8"/>`);
  }
  a.add(`</g>`);
  // Gesture hints: turn, pinch, drag.
  const arrow = (d) => `<path d="${d}" fill="none" stroke="${C.deep}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  a.add(arrow('M770 360A300 300 0 0 1 850 560'), arrow('M820 540L852 572L880 530'));
  a.add(arrow('M300 900L230 970M230 970H290M230 970V910'));
  a.add(arrow('M780 900L850 970M850 970H790M850 970V910'));
  const bf = a.def(linear([[0, C.accent], [1, C.deep]], 0, 0, 1, 1));
  const sf = a.def(shadow(14, 10, 0.3, C.deep));
  const buttons = [['zoom', 250], ['rotate', 410], ['move', 570]];
  a.add(`<rect x="210" y="1100" width="660" height="150" rx="75" fill="#FFFFFF" filter="${sf}"/>`);
  // Centres fall at 300, 540 and 780, even about the middle of the bar. Each glyph is 60 wide, so
  // it starts 30 to the left of its circle's centre.
  buttons.forEach(([g], i) => {
    const x = 300 + i * 240;
    a.add(`<circle cx="${x}" cy="1175" r="52" fill="${bf}"/>${glyph(GLYPH[g], x - 30, 1145, 60, '#FFFFFF', 2.4)}`);
  });
  return a;
};

ART.start_drawing = () => {
  const a = new Art(1020, 420);
  const end = roundedBackground(a, '#C77DFF', '#7300D6', 48);
  a.add(`<circle cx="930" cy="40" r="200" fill="#FFFFFF" opacity="0.08"/><circle cx="990" cy="420" r="150" fill="#FFFFFF" opacity="0.07"/>`);
  a.add(`<circle cx="170" cy="400" r="260" fill="${C.pink}" opacity="0.25"/>`);
  a.add(paper(a, 60, 60, 290, 330, { rotate: -8 }));
  // Turned about (205, 225), the centre of the 290 x 330 sheet placed at (60, 60), and by the same
  // angle, so the rose lies straight on the paper. Moving the sheet means moving this point too.
  a.add(`<g transform="rotate(-8 205 225)">${lineArt('rose', 80, 100, 250, C.deep, 1.2)}</g>`);
  a.add(pencil(a, 300, 250, 170, 34, -32));
  a.add(sparkle(390, 100, 24, '#FFFFFF'), sparkle(420, 320, 14, '#FFFFFF', 0.8), sparkle(40, 60, 16, '#FFFFFF', 0.7));
  end();
  return a;
};

/** An option tile background with a decoration in its lower right part. */
function tile(from, to, decorate) {
  // Shared frame of the four option tiles. `decorate` adds to the art itself and its return value
  // is ignored; it runs while the rounded group is still open, so its shapes are clipped to the
  // tile.
  const a = new Art(500, 360);
  const end = roundedBackground(a, from, to, 44);
  a.add(`<circle cx="470" cy="330" r="190" fill="#FFFFFF" opacity="0.10"/><circle cx="470" cy="330" r="120" fill="#FFFFFF" opacity="0.08"/>`);
  a.add(`<circle cx="-20" cy="-30" r="130" fill="#FFFFFF" opacity="0.07"/>`);
  decorate(a);
  // Added after the decoration so that it darkens that as well: nothing at y = 200, rising to 28 %
  // at the bottom edge.
  const shade = a.def(linear([[0, '#000000', 0], [1, '#1A0033', 0.28]]));
  a.add(`<rect y="200" width="500" height="160" fill="${shade}"/>`);
  end();
  return a;
}

ART.text_sketch = () =>
  tile('#C47BFF', '#8200F0', (a) => {
    const w = `stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" opacity="0.3"`;
    // A bar from x = 330 to 450 and a stem down from its middle at 390 make a capital T.
    a.add(`<path d="M330 130H450M390 130V250" ${w}/>`);
    a.add(`<path d="M300 290H460M340 320H440" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.22"/>`);
    a.add(sparkle(300, 80, 18, '#FFFFFF', 0.55), sparkle(460, 70, 11, '#FFFFFF', 0.45));
  });

ART.photo_sketch = () =>
  tile('#FF7DB8', '#C8176E', (a) => {
    // The group carries the paint attributes for the shapes in the next call, which name no stroke
    // or fill of their own and end by closing it.
    a.add(`<g opacity="0.28" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">`);
    a.add(`<rect x="290" y="120" width="170" height="140" rx="20"/><path d="M300 240L350 190L390 225L415 205L450 240"/><circle cx="420" cy="160" r="14"/></g>`);
    a.add(sparkle(270, 300, 16, '#FFFFFF', 0.5), sparkle(470, 300, 10, '#FFFFFF', 0.4));
  });

ART.creation = () =>
  tile('#8A7BFF', '#4A22D8', (a) => {
    a.add(`<g opacity="0.3" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round">`);
    a.add(`<path d="M280 260C320 180 380 300 420 200S470 150 480 180"/><path d="M300 300C340 260 380 320 430 280"/></g>`);
    a.add(sparkle(330, 130, 20, '#FFFFFF', 0.5), sparkle(440, 110, 12, '#FFFFFF', 0.45));
  });

ART.favorite = () =>
  tile('#FF9E6B', '#EE3F7C', (a) => {
    // The same path helper serves an outline here and a small filled heart below.
    a.add(`<path d="${heartPath(380, 150, 70)}" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.3"/>`);
    a.add(`<path d="${heartPath(300, 250, 26)}" fill="#FFFFFF" opacity="0.22"/>`);
    a.add(sparkle(470, 120, 14, '#FFFFFF', 0.5));
  });

ART.sketch = () => {
  const a = new Art(210, 210);
  const sf = a.def(shadow(6, 5, 0.3, '#2A0060'));
  a.add(`<g transform="rotate(-6 100 110)"><rect x="28" y="30" width="140" height="160" rx="16" fill="#FFFFFF" filter="${sf}"/>`);
  // Six binding rings, 21 apart, from x = 44 to 157 on a sheet that spans 28 to 168. They are
  // added inside the open group and so tilt with the sheet.
  for (let i = 0; i < 6; i++) a.add(`<rect x="${44 + i * 21}" y="20" width="8" height="22" rx="4" fill="${C.night}"/>`);
  a.add(`${lineArt('glowing-star', 46, 58, 104, C.deep, 1.3)}</g>`);
  a.add(pencil(a, 132, 142, 90, 18, -40));
  a.add(sparkle(186, 36, 13, '#FFFFFF'));
  return a;
};

ART.photo = () => {
  const a = new Art(300, 300);
  const sf = a.def(shadow(10, 8, 0.3, '#2A0060'));
  // Two sheets turned in opposite directions share one shadow definition; the one added later lies
  // on top and carries the photo.
  a.add(`<g transform="rotate(8 160 150)"><rect x="70" y="50" width="180" height="210" rx="18" fill="#F3E6FF" filter="${sf}"/></g>`);
  a.add(`<g transform="rotate(-7 140 150)"><rect x="45" y="40" width="200" height="230" rx="20" fill="#FFFFFF" filter="${sf}"/>`);
  a.add(landscape(a, 62, 57, 166, 160, 12));
  a.add(`<rect x="62" y="232" width="96" height="12" rx="6" fill="${C.lilac}"/></g>`);
  a.add(sparkle(262, 48, 18, '#FFFFFF'), sparkle(34, 250, 12, '#FFFFFF', 0.85));
  return a;
};

ART.magical_stick = () => {
  const a = new Art(56, 56);
  const star = a.def(linear([[0, '#FFE27A'], [1, '#FFB020']], 0, 0, 1, 1));
  a.add(`<g transform="rotate(45 28 28)"><rect x="24.5" y="18" width="7" height="40" rx="3.5" fill="#FFFFFF"/>`);
  a.add(`<rect x="24.5" y="30" width="7" height="5" fill="${C.night}"/><rect x="24.5" y="42" width="7" height="5" fill="${C.night}"/></g>`);
  const sx = 17;
  const sy = 17;
  // Ten points 36 degrees apart alternate between radius 14 and 6, which gives a five-pointed
  // star. Starting at minus a quarter turn puts the first point at the top: i = 0 gives (17, 3)
  // and i = 1 about (20.53, 12.15).
  const pts = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? 6 : 14;
    const t = (Math.PI / 5) * i - Math.PI / 2;
    return `${(sx + r * Math.cos(t)).toFixed(2)} ${(sy + r * Math.sin(t)).toFixed(2)}`;
  });
  a.add(`<path d="M${pts.join('L')}Z" fill="${star}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`);
  a.add(sparkle(44, 10, 6, '#FFFFFF'), sparkle(48, 26, 3.5, '#FFFFFF', 0.9), sparkle(6, 38, 4, '#FFFFFF', 0.9));
  return a;
};

ART.favorite_like = () => {
  const a = new Art(56, 56);
  const g = a.def(linear([[0, '#FF6F91'], [1, '#E0154E']], 0, 0, 1, 1));
  a.add(`<path d="${heartPath(27, 12, 21)}" fill="${g}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`);
  a.add(`<path d="M14 20Q15 15 20 15" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`);
  a.add(sparkle(49, 9, 6, '#FFFFFF'), sparkle(8, 46, 3.5, '#FFFFFF', 0.9));
  return a;
};

ART.setting_background = () => {
  const a = new Art(1080, 480);
  const bg = a.def(linear([[0, '#A13DFF'], [0.55, C.deep], [1, '#5F00C2']], 0, 0, 1, 1));
  const pinkGlow = a.def(radial([[0, C.pink, 0.5], [1, C.pink, 0]]));
  a.add(`<rect width="1080" height="480" fill="${bg}"/>`);
  a.add(`<circle cx="1000" cy="460" r="420" fill="${pinkGlow}"/>`);
  a.add(`<circle cx="980" cy="60" r="220" fill="#FFFFFF" opacity="0.07"/><circle cx="980" cy="60" r="140" fill="#FFFFFF" opacity="0.06"/>`);
  a.add(`<circle cx="120" cy="470" r="200" fill="#FFFFFF" opacity="0.06"/>`);
  a.add(dashedCurve('M-20 120C180 40 320 200 520 110S860 20 1100 130', '#FFFFFF', 8, 0.3));
  a.add(sparkle(560, 70, 20, '#FFFFFF', 0.7), sparkle(1010, 300, 16, '#FFFFFF', 0.6), sparkle(430, 420, 14, '#FFFFFF', 0.5));
  a.add(dots([[700, 420], [860, 180], [300, 60]], 6, '#FFFFFF', 0.5));
  return a;
};

/**
 * Laid out for a 450 x 360 canvas. It leaves the clipped group open and passes on the closing
 * function, which the caller must run last.
 */
function optionCard(a) {
  const end = roundedBackground(a, '#F3E4FF', '#E2C6FF', 36);
  a.add(`<circle cx="420" cy="40" r="110" fill="#FFFFFF" opacity="0.5"/><circle cx="30" cy="340" r="120" fill="#FFFFFF" opacity="0.4"/>`);
  a.add(sparkle(60, 60, 16, C.accent, 0.8), sparkle(400, 300, 12, C.deep, 0.6));
  return end;
}

ART.draw_with_camera = () => {
  const a = new Art(450, 360);
  const end = optionCard(a);
  // Paper on the desk, the phone held above it, seeing the paper with the guide on top.
  a.add(`<path d="M60 300L130 215H380L420 300Z" fill="#FFFFFF" stroke="${C.lilac}" stroke-width="3"/>`);
  // Read from right to left: the 140-unit box is centred on the origin, flattened to 42 % of its
  // height and moved to (245, 258). It covers 140 x 58.8 units and looks as if it lay on the desk.
  a.add(`<g transform="translate(245 258) scale(1 0.42) translate(-70 -70)">${lineArt('butterfly', 0, 0, 140, '#8E7AB5', 1.3)}</g>`);
  a.add(pencil(a, 300, 270, 150, 18, -18));
  a.add(`<path d="M170 175L120 230M250 175L310 230" stroke="${C.accent}" stroke-width="4" stroke-dasharray="8 8" stroke-linecap="round" opacity="0.7"/>`);
  // The screen repeats the sheet with the guide in a stronger colour and adds a ring for the
  // shutter near the bottom. Coordinates inside the callback are relative to the screen, so the
  // phone's tilt needs no allowance there.
  a.add(phone(a, 150, 20, 120, 200, (w, h) => {
    const table = `<rect width="${w}" height="${h}" fill="#EDE3F7"/><path d="M0 ${h * 0.35}L${w} ${h * 0.3}V${h}H0Z" fill="#FFFFFF"/>`;
    return `${table}${lineArt('butterfly', w * 0.1, h * 0.3, w * 0.8, C.deep, 1.4)}<circle cx="${w / 2}" cy="${h * 0.88}" r="${w * 0.09}" fill="none" stroke="${C.accent}" stroke-width="4"/>`;
  }, { rotate: -8 }));
  end();
  return a;
};

ART.draw_with_canvas = () => {
  const a = new Art(450, 360);
  const end = optionCard(a);
  // The same layering as in the first onboarding picture: phone, translucent sheet, then the
  // traced part above both. These five values feed phone and screenFrame alike, so the overlay
  // follows when they change.
  const [x, y, w, h, turn] = [160, 60, 130, 250, -8];
  const sw = w * 0.91;
  const sh = h - w * 0.09;
  const art = (colour, k) => lineArt('cat-face', sw * 0.05, sh * 0.28, sw * 0.9, colour, k);
  a.add(phone(a, x, y, w, h, () => art(C.night, 1.2), { rotate: turn }));
  a.add(paper(a, 110, 50, 230, 280, { rotate: 5, opacity: 0.75 }));
  // Keeps the upper half of the 118.3 x 238.3 screen, so the lower half of the cat is seen just
  // through the sheet.
  const cl = a.def(clip(`<rect width="${sw}" height="${sh * 0.5}"/>`));
  a.add(`<g transform="${screenFrame(x, y, w, h, turn)}"><g clip-path="${cl}">${art('#4B3A6B', 1.3)}</g></g>`);
  a.add(pencil(a, 262, 180, 190, 22, -40));
  end();
  return a;
};

/**
 * Unlike optionCard, this closes its group itself and returns a finished picture. `motif` is
 * markup already placed on the 750 x 300 canvas and is faded to 16 % as a whole.
 */
function pickerBackground(from, to, motif) {
  const a = new Art(750, 300);
  const end = roundedBackground(a, from, to, 40);
  a.add(`<circle cx="720" cy="290" r="170" fill="#FFFFFF" opacity="0.09"/><circle cx="30" cy="10" r="130" fill="#FFFFFF" opacity="0.08"/>`);
  a.add(`<g opacity="0.16">${motif}</g>`);
  a.add(sparkle(660, 60, 16, '#FFFFFF', 0.55), sparkle(110, 250, 12, '#FFFFFF', 0.45), dots([[590, 250], [200, 50]], 5, '#FFFFFF', 0.5));
  end();
  return a;
}

ART.gallery = () => pickerBackground('#B862FF', '#7A10E6', glyph(GLYPH.image, 600, 130, 140, '#FFFFFF', 2));
ART.camera = () => pickerBackground('#F0609F', '#A8106F', glyph(GLYPH.camera, 600, 130, 140, '#FFFFFF', 2));

ART.photo_to_sketch = () => {
  const a = new Art(1008, 600);
  const end = roundedBackground(a, '#F4E6FF', '#E4C8FF', 48);
  a.add(`<circle cx="930" cy="80" r="200" fill="#FFFFFF" opacity="0.45"/><circle cx="80" cy="560" r="200" fill="#FFFFFF" opacity="0.4"/>`);
  const sf = a.def(shadow(16, 12, 0.22));
  // The photo...
  a.add(`<g transform="rotate(-7 250 300)"><rect x="100" y="110" width="300" height="360" rx="28" fill="#FFFFFF" filter="${sf}"/>`);
  const sky = a.def(linear([[0, '#FFE3F1'], [1, '#E6C6FF']]));
  // The flower's 236-unit box sits 10 units inside the 256-unit square of sky on each side.
  a.add(`<rect x="122" y="132" width="256" height="256" rx="18" fill="${sky}"/>${colourEmoji('sunflower', 132, 142, 236)}`);
  a.add(`<rect x="122" y="408" width="150" height="18" rx="9" fill="${C.lilac}"/></g>`);
  // ...becomes its sketch.
  a.add(paper(a, 610, 110, 300, 360, { rotate: 6 }));
  // Turned by the sheet's own angle about its centre, (760, 290), so the sketch stays square to
  // the paper.
  a.add(`<g transform="rotate(6 760 290)">${lineArt('sunflower', 632, 150, 256, C.ink, 1.2)}</g>`);
  a.add(pencil(a, 770, 420, 230, 30, -35));
  const arr = a.def(linear([[0, C.accent], [1, C.deep]], 0, 0, 1, 0));
  a.add(`<path d="M440 300H560" stroke="${arr}" stroke-width="18" stroke-linecap="round"/><path d="M530 262L572 300L530 338" fill="none" stroke="${C.deep}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`);
  a.add(sparkle(500, 210, 26, C.deep, 0.85), sparkle(540, 390, 16, C.accent, 0.9), sparkle(470, 400, 10, C.pink));
  end();
  return a;
};

ART.photo_gallery = () => {
  const a = new Art(210, 210);
  const sf = a.def(shadow(6, 5, 0.3, '#2A0060'));
  a.add(`<g transform="rotate(-12 105 105)"><rect x="40" y="40" width="130" height="130" rx="20" fill="#F3E4FF" filter="${sf}"/></g>`);
  // The photo is inset by 12 on each side of the 142-unit card, leaving 118. It is drawn inside
  // the group and turns with the card.
  a.add(`<g transform="rotate(6 105 105)"><rect x="34" y="38" width="142" height="142" rx="22" fill="#FFFFFF" filter="${sf}"/>${landscape(a, 46, 50, 118, 118, 14)}</g>`);
  a.add(sparkle(180, 30, 14, '#FFFFFF'));
  return a;
};

ART.photo_camera = () => {
  const a = new Art(210, 210);
  const sf = a.def(shadow(6, 5, 0.3, '#2A0060'));
  // The bright centre lies up and to the left of the middle, on the same side as the white
  // reflection drawn on the lens below.
  const lens = a.def(radial([[0, '#D9A8FF'], [0.55, C.deep], [1, C.night]], 0.4, 0.4, 0.6));
  a.add(`<path d="M78 52h54l12 18h26a16 16 0 0 1 16 16v68a16 16 0 0 1-16 16H40a16 16 0 0 1-16-16V86a16 16 0 0 1 16-16h26z" fill="#FFFFFF" filter="${sf}"/>`);
  a.add(`<circle cx="105" cy="118" r="40" fill="#F3E4FF"/><circle cx="105" cy="118" r="30" fill="${lens}"/><circle cx="95" cy="108" r="8" fill="#FFFFFF" opacity="0.8"/>`);
  a.add(`<rect x="150" y="82" width="18" height="10" rx="5" fill="${C.accent}"/><rect x="40" y="80" width="22" height="8" rx="4" fill="${C.lilac}"/>`);
  a.add(sparkle(186, 38, 14, '#FFFFFF'), sparkle(22, 40, 9, '#FFFFFF', 0.85));
  return a;
};

/**
 * Shared background of the three how-to steps, made for 336 x 220 units. As with optionCard, the
 * returned function closes the clipped group and has to run after the last shape.
 */
function stepCard(a) {
  const end = roundedBackground(a, '#F6ECFF', '#EAD6FF', 24);
  a.add(`<circle cx="320" cy="20" r="70" fill="#FFFFFF" opacity="0.55"/><circle cx="10" cy="210" r="60" fill="#FFFFFF" opacity="0.45"/>`);
  return end;
}

ART.step_one = () => {
  const a = new Art(336, 220);
  const end = stepCard(a);
  a.add(`<rect x="0" y="188" width="336" height="32" fill="#DCC2F7"/>`);
  // Phone leaning on a stand, paper and pencil in front.
  a.add(`<path d="M92 188L120 120L128 124L104 188Z" fill="${C.ink}"/><rect x="70" y="182" width="70" height="8" rx="4" fill="${C.ink}"/>`);
  a.add(phone(a, 64, 36, 80, 150, (w, h) => `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${lineArt('rose', w * 0.08, h * 0.25, w * 0.84, C.deep, 1.4)}`, { rotate: -10, shadowBlur: 4 }));
  a.add(`<path d="M170 196L196 150H306L322 196Z" fill="#FFFFFF"/>`);
  // Flattened like the camera card's drawing: the 80-unit rose is centred on (246, 174) and takes
  // up 80 x 36 units on the sheet.
  a.add(`<g transform="translate(246 174) scale(1 0.45) translate(-40 -40)">${lineArt('rose', 0, 0, 80, '#8E7AB5', 1.4)}</g>`);
  a.add(pencil(a, 262, 180, 80, 10, -25));
  a.add(sparkle(170, 60, 10, C.accent), sparkle(300, 70, 7, C.deep, 0.7));
  end();
  return a;
};

ART.step_two = () => {
  const a = new Art(336, 220);
  const end = stepCard(a);
  // Only the markup is used here; the cell size and padding are not needed, since the chosen
  // picture beside the phone is placed by hand.
  a.add(phone(a, 118, 14, 100, 196, (w, h) => miniAppScreen(w, h, a).svg, { shadowBlur: 5 }));
  // The chosen picture, lifted out with a tick.
  const sf = a.def(shadow(5, 4, 0.22));
  // The shadow sits on the card alone, so the butterfly's thin lines stay crisp.
  a.add(`<g transform="rotate(-6 270 110)"><rect x="226" y="62" width="88" height="88" rx="14" fill="#FFFFFF" stroke="${C.accent}" stroke-width="4" filter="${sf}"/>${lineArt('butterfly', 232, 66, 76, C.deep, 1.3)}</g>`);
  const g = a.def(linear([[0, C.accent], [1, C.deep]], 0, 0, 1, 1));
  a.add(`<circle cx="308" cy="62" r="16" fill="${g}" stroke="#FFFFFF" stroke-width="3"/>${glyph(GLYPH.check, 298, 52, 20, '#FFFFFF', 3.2)}`);
  a.add(`<path d="M200 112Q214 100 224 104" fill="none" stroke="${C.accent}" stroke-width="3" stroke-dasharray="2 7" stroke-linecap="round"/>`);
  a.add(sparkle(60, 60, 10, C.accent), sparkle(40, 150, 7, C.deep, 0.7), sparkle(300, 180, 8, C.pink));
  end();
  return a;
};

ART.step_three = () => {
  const a = new Art(336, 220);
  const end = stepCard(a);
  a.add(`<rect x="0" y="196" width="336" height="24" fill="#DCC2F7"/>`);
  // A stack of books holds the phone; a tripod does the same on the right.
  const books = [[40, 176, 120, '#FF8FC8'], [46, 158, 108, C.accent], [36, 140, 126, '#7A5CFF']];
  // The books run from the bottom up. Each is 20 high and 18 above the one before, so they overlap
  // by 2 and show no gap; the lowest ends at 196, where the desk begins.
  for (const [x, y, w, col] of books) a.add(`<rect x="${x}" y="${y}" width="${w}" height="20" rx="4" fill="${col}"/><rect x="${x + 6}" y="${y + 8}" width="${w - 12}" height="4" rx="2" fill="#FFFFFF" opacity="0.55"/>`);
  // A phone on its side is simply wider than it is high. The cat is sized by the screen's height,
  // the shorter side, so that it fits. The blur is given because the default, 6 % of the width,
  // would be 5.4 here.
  a.add(phone(a, 58, 74, 90, 64, (w, h) => `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${lineArt('cat-face', w * 0.3, h * 0.05, h * 0.9, C.deep, 1.5)}`, { shadowBlur: 3 }));
  a.add(`<path d="M250 116L216 196M250 116L284 196M250 116V196" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>`);
  a.add(`<rect x="238" y="104" width="24" height="14" rx="4" fill="${C.ink}"/>`);
  // Added after the tripod, so its lower edge at y = 110 covers the top of the mount, which starts
  // at 104.
  a.add(phone(a, 220, 10, 60, 100, (w, h) => `<rect width="${w}" height="${h}" fill="#FFFFFF"/>${lineArt('butterfly', w * 0.06, h * 0.3, w * 0.88, C.deep, 1.6)}`, { shadowBlur: 3 }));
  a.add(sparkle(178, 52, 10, C.accent), sparkle(310, 150, 7, C.deep, 0.7), sparkle(190, 170, 6, C.pink));
  end();
  return a;
};

/**
 * Re-encodes the render (whose pixels come premultiplied) as straight-alpha PNG, dropping
 * alpha when the picture is opaque.
 */
function compactPng(image) {
  const px = Buffer.from(image.pixels);
  let opaque = true;
  // Steps through the alpha bytes, the fourth of each pixel, and stops at the first that is not
  // fully opaque.
  for (let i = 3; i < px.length; i += 4) {
    if (px[i] !== 255) {
      opaque = false;
      break;
    }
  }
  if (!opaque) {
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      // At alpha 0 there is no colour to recover and the division would be by zero; at 255 the
      // value is already right.
      if (a === 0 || a === 255) continue;
      // Undoes the multiplication by alpha: a channel of 100 at alpha 128 becomes 199. The cap
      // keeps a rounded result inside one byte.
      for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round((px[i + k] * 255) / a));
    }
    return encodePng(image.width, image.height, 4, px);
  }
  const rgb = Buffer.alloc((px.length / 4) * 3);
  // The two indexes move at different speeds, four bytes in and three bytes out per pixel.
  for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
    rgb[j] = px[i];
    rgb[j + 1] = px[i + 1];
    rgb[j + 2] = px[i + 2];
  }
  return encodePng(image.width, image.height, 3, rgb);
}

/**
 * Logical width each picture is shown at, where its drawing is made at that size: rendered at
 * twice that, so it is sharp on a 2x screen. The others are drawn larger than they are shown.
 */
const SHOWN_WIDTH = {
  first_onboarding: 360,
  second_onboarding: 360,
  third_onboarding: 360,
  step_one: 336,
  step_two: 336,
  step_three: 336,
  magical_stick: 56,
  favorite_like: 56,
};

/**
 * Pictures on the start-up road are stored as WebP, many times smaller than PNG for soft art:
 * the background lossy at high quality, the picture lossless (it has a transparent edge).
 * Encoded with ffmpeg's libwebp (`apt-get install -y ffmpeg`).
 */
const AS_WEBP = {
  splash_background: ['-quality', '90'],
  splash_image: ['-lossless', '1'],
};

function toWebp(png, options) {
  // Into a file, not a pipe: the muxer seeks back to write the RIFF size.
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  // The `finally` below removes the temporary directory on failure as well as on success.
  try {
    const file = join(dir, 'out.webp');
    // The PNG goes in through standard input, so the output is the sole file needed. With the log
    // level at `error`, stderr is kept for the message of the exception below.
    const out = spawnSync('ffmpeg', ['-loglevel', 'error', '-f', 'png_pipe', '-i', '-', '-c:v', 'libwebp', ...options, '-compression_level', '6', file], { input: png });
    // When ffmpeg cannot be started the status is null, which also counts as a failure here.
    if (out.status !== 0) throw new Error(`ffmpeg could not make WebP: ${out.stderr}`);
    // The read is synchronous, so the bytes are in memory before the directory is deleted.
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main() {
  // With no arguments the whole set is drawn. A name that matches no key is skipped without an
  // error, so a misspelt one just leaves its picture out of the printed list.
  const only = process.argv.slice(2);
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const [name, draw] of Object.entries(ART)) {
    if (only.length && !only.includes(name)) continue;
    const art = draw();
    // Takes precedence over a width set by the drawing itself. magical_stick, 56 wide, is rendered
    // at 112; first_onboarding, drawn at 1080 x 1440, comes out at 720 x 960.
    if (SHOWN_WIDTH[name]) art.outputWidth = 2 * SHOWN_WIDTH[name];
    // The height follows from the viewBox: the splash background's own width of 720 gives 1600 for
    // its 2400 units. A picture with no output width keeps one pixel per drawing unit.
    const fitTo = art.outputWidth ? { mode: 'width', value: art.outputWidth } : { mode: 'original' };
    // Pixels are turned into straight alpha first, as PNG requires, and the WebP is then made from
    // that finished PNG.
    const png = compactPng(new Resvg(art.svg(), { fitTo }).render());
    const [file, bytes] = AS_WEBP[name] ? [`${name}.webp`, toWebp(png, AS_WEBP[name])] : [`${name}.png`, png];
    // Clears a PNG left under the same name, so the folder holds the picture in one format.
    // `force` makes a missing file no error.
    if (AS_WEBP[name]) rmSync(join(outDir, `${name}.png`), { force: true });
    writeFileSync(join(outDir, file), bytes);
    total += bytes.length;
    console.log(`${file} ${art.outputWidth ?? art.w} wide ${(bytes.length / 1024).toFixed(0)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(0)} KB`);
}

// Runs as soon as the module loads, so importing it would draw and write too. It stands last
// because the ART entries and the tables above must be filled in first.
main();
