// Builds the bundled picture catalogue from OpenMoji (CC BY-SA 4.0): keeps only each
// emoji's black outline layer, so the pictures are line art that is easy to trace, and
// renders it to a square transparent lossless WebP (a third smaller than the PNG), once at
// full size and once tile-sized for the home strips and grids, which then decode at once.
// Writes the pictures, the category index and the credits. Run by hand
// (`node scripts/generate-catalogue.mjs`, a few minutes) and commit the output.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { outlineLayer } from './openmoji-outline.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const setFile = join(root, 'node_modules/@iconify-json/openmoji/icons.json');
const publicDir = join(root, 'public');
const catalogueDir = 'assets/images/catalogue';
const SIZE = 1024;
// A home tile is at most ~110 logical pixels wide: 256 covers a 2x screen.
const TILE_SIZE = 256;
const tileDir = `${catalogueDir}/tiles`;

// Key order is the order the screens show the categories in.
const CATALOGUE = {
  aesthetics: [
    'sparkling-heart', 'red-heart', 'heart-with-ribbon', 'glowing-star', 'crescent-moon', 'rainbow',
    'butterfly', 'sparkles', 'shooting-star', 'crown', 'gem-stone', 'snowflake',
    'love-letter', 'balloon', 'teddy-bear', 'ribbon',
  ],
  animals: [
    'cat-face', 'dog-face', 'fox', 'panda', 'rabbit-face', 'koala', 'lion', 'tiger-face', 'unicorn',
    'elephant', 'owl', 'turtle', 'penguin', 'frog', 'hedgehog', 'monkey-face', 'pig-face', 'dolphin',
  ],
  anime: [
    'smiling-face-with-heart-eyes', 'star-struck', 'ninja', 'fairy', 'mage', 'vampire', 'elf', 'genie',
    'superhero', 'princess', 'prince', 'merperson', 'zombie', 'ghost', 'robot', 'smiling-face-with-halo',
    'grinning-cat', 'troll',
  ],
  cars: [
    'automobile', 'racing-car', 'police-car', 'taxi', 'sport-utility-vehicle', 'bus', 'minibus',
    'ambulance', 'fire-engine', 'delivery-truck', 'articulated-lorry', 'tractor', 'pickup-truck',
    'motor-scooter', 'motorcycle', 'bicycle', 'auto-rickshaw', 'trolleybus',
  ],
  bakery: [
    'croissant', 'bread', 'baguette-bread', 'pretzel', 'bagel', 'pancakes', 'waffle', 'cupcake',
    'birthday-cake', 'shortcake', 'pie', 'doughnut', 'cookie', 'moon-cake', 'custard', 'boule-bread',
    'sandwich',
  ],
  flower: [
    'rose', 'sunflower', 'hibiscus', 'cherry-blossom', 'blossom', 'white-flower', 'bouquet',
    'hyacinth', 'wilted-flower', 'seedling', 'four-leaf-clover', 'herb', 'potted-plant',
    'cactus', 'lotus',
  ],
  fruit: [
    'red-apple', 'banana', 'grapes', 'watermelon', 'tangerine', 'lemon', 'pear', 'peach',
    'cherries', 'strawberry', 'pineapple', 'mango', 'kiwi-fruit', 'melon', 'blueberries',
    'avocado',
  ],
  space: [
    'rocket', 'ringed-planet', 'full-moon-face', 'sun-with-face', 'comet', 'satellite', 'flying-saucer',
    'alien', 'astronaut', 'telescope', 'globe-showing-europe-africa',
    'satellite-antenna', 'star', 'alien-monster', 'sun',
  ],
  vegetable: [
    'carrot', 'broccoli', 'tomato', 'eggplant', 'potato', 'cucumber', 'hot-pepper',
    'bell-pepper', 'garlic', 'onion', 'mushroom', 'pea-pod', 'ginger-root', 'beans',
    'root-vegetable', 'green-salad',
  ],
};

/** Lossless, at the encoder's slowest and smallest setting; transparent pixels may change colour. */
async function lossless(image) {
  const data = new Uint8ClampedArray(image.pixels.buffer, image.pixels.byteOffset, image.pixels.length);
  const webp = await encodeWebp({ data, width: image.width, height: image.height }, { lossless: 1, quality: 100, method: 6, exact: 0 });
  return Buffer.from(webp);
}

function lineArtSvg(body) {
  const inner = outlineLayer(body);
  // Frame the drawing tightly so it fills the picture; strokes reach 1 unit past the path.
  const probe = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">${inner}</svg>`);
  const box = probe.getBBox();
  if (!box) throw new Error('emoji has no outline');
  const pad = 3;
  const side = Math.max(box.width, box.height) + 2 * pad;
  const x = box.x + box.width / 2 - side / 2;
  const y = box.y + box.height / 2 - side / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
    `viewBox="${x.toFixed(2)} ${y.toFixed(2)} ${side.toFixed(2)} ${side.toFixed(2)}">${inner}</svg>`
  );
}

async function main() {
  const wasm = join(root, 'node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm');
  await initWebp(await WebAssembly.compile(readFileSync(wasm)));
  const set = JSON.parse(readFileSync(setFile, 'utf8'));
  rmSync(join(publicDir, catalogueDir), { recursive: true, force: true });
  const index = {};
  let bytes = 0;
  for (const [category, names] of Object.entries(CATALOGUE)) {
    mkdirSync(join(publicDir, catalogueDir, category), { recursive: true });
    mkdirSync(join(publicDir, tileDir, category), { recursive: true });
    index[category] = [];
    for (const name of names) {
      const icon = set.icons[name];
      if (!icon) throw new Error(`no emoji named ${name}`);
      const svg = lineArtSvg(icon.body);
      const ref = `${catalogueDir}/${category}/${name}.webp`;
      const full = await lossless(new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render());
      // The tile is drawn from the drawing itself, not scaled down from the big picture.
      const tile = await lossless(new Resvg(svg, { fitTo: { mode: 'width', value: TILE_SIZE } }).render());
      writeFileSync(join(publicDir, ref), full);
      writeFileSync(join(publicDir, tileDir, category, `${name}.webp`), tile);
      bytes += full.length + tile.length;
      index[category].push(ref);
    }
  }
  mkdirSync(join(publicDir, 'assets/json'), { recursive: true });
  writeFileSync(join(publicDir, 'assets/json/static_image_json.json'), `${JSON.stringify(index, null, 2)}\n`);
  writeFileSync(
    join(publicDir, 'assets/credits.json'),
    `${JSON.stringify(
      {
        credits: [
          'Catalogue pictures: OpenMoji (openmoji.org), CC BY-SA 4.0',
          'Icons: Lucide, ISC',
          'Drawings in the illustrations: adapted from OpenMoji (openmoji.org), CC BY-SA 4.0',
        ],
      },
      null,
      2,
    )}\n`,
  );
  const count = Object.values(index).reduce((n, l) => n + l.length, 0);
  console.log(`wrote ${count} pictures and their tiles, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
}

await main();
