// Synthetic "photos" whose outlines are known exactly: shaded and textured shapes on textured
// or gradient backgrounds, then camera blur, uneven light and sensor noise.

export interface SyntheticPhoto {
  name: string;
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  /** 1 where a true outline runs (one pixel wide, on the pixel before each label change). */
  outline: Uint8Array;
}

/**
 * Seeded 32-bit generator: the state lives in the closure and moves on with each call, so one seed
 * gives one fixed sequence. The last step divides an unsigned 32-bit value by 2^32, so results can
 * be 0 but stay below 1.
 */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise in 0..1 with its features about `cell` pixels apart. */
function valueNoise(width: number, height: number, cell: number, rand: () => number): Float32Array {
  // The two extra columns keep the x0 + 1 lookup inside the row. With width 1080 and cell 14 there
  // are 80 columns, and the last pixel (x = 1079) reads columns 77 and 78.
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = new Float32Array(gw * gh).map(() => rand());
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = y / cell;
    const y0 = Math.floor(gy);
    const fy = gy - y0;
    // Smoothstep weight: 0.25 becomes 0.156. Its slope is zero at both ends, so neighbouring cells
    // join without a visible crease.
    const sy = fy * fy * (3 - 2 * fy);
    for (let x = 0; x < width; x++) {
      const gx = x / cell;
      const x0 = Math.floor(gx);
      const fx = gx - x0;
      const sx = fx * fx * (3 - 2 * fx);
      const a = grid[y0 * gw + x0];
      const b = grid[y0 * gw + x0 + 1];
      const c = grid[(y0 + 1) * gw + x0];
      const d = grid[(y0 + 1) * gw + x0 + 1];
      // Bilinear blend of the four surrounding grid values. At a grid point both weights are 0 and
      // the result is exactly `a`.
      out[y * width + x] = a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
    }
  }
  return out;
}

/**
 * Box-Muller transform: two uniform draws make one normal value with mean 0 and deviation 1.
 */
function gaussian(rand: () => number): number {
  // The generator can return 0, whose logarithm is -Infinity; the floor keeps results within about
  // 6.4 either way.
  const u = Math.max(1e-9, rand());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

/**
 * Separable Gaussian blur: rows into `tmp`, then columns of `tmp` into `out`. Beyond the border
 * the edge pixel is repeated. Sigma must be above 0, as the weights divide by it.
 */
function blurChannel(src: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const r = Math.ceil(3 * sigma);
  const k: number[] = [];
  let sum = 0;
  for (let i = -r; i <= r; i++) {
    k.push(Math.exp((-i * i) / (2 * sigma * sigma)));
    sum += k[k.length - 1];
  }
  // Weights that sum to 1 leave flat areas at their own brightness despite the cut at three sigma.
  const kn = k.map((v) => v / sum);
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = -r; i <= r; i++) s += src[y * width + Math.min(width - 1, Math.max(0, x + i))] * kn[i + r];
      tmp[y * width + x] = s;
    }
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = -r; i <= r; i++) s += tmp[Math.min(height - 1, Math.max(0, y + i)) * width + x] * kn[i + r];
      out[y * width + x] = s;
    }
  return out;
}

type Shape = (x: number, y: number) => boolean;

/**
 * Takes four draws whatever the kind, so changing a kind does not shift the random numbers that
 * follow. Centres lie 20 to 80% along each side, and size is 12 to 28% of the shorter side: about
 * 97 to 227 pixels at 1080 x 810.
 */
function makeShape(kind: number, width: number, height: number, rand: () => number): Shape {
  const cx = width * (0.2 + 0.6 * rand());
  const cy = height * (0.2 + 0.6 * rand());
  const size = Math.min(width, height) * (0.12 + 0.16 * rand());
  const angle = rand() * Math.PI;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Turns a picture point into the shape's own axes, so the ellipse and rectangle tests can ignore
  // rotation.
  const local = (x: number, y: number) => [(x - cx) * cos + (y - cy) * sin, -(x - cx) * sin + (y - cy) * cos];
  switch (kind % 4) {
    case 0:
      return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= size * size;
    case 1: {
      const a = size * 1.4;
      const b = size * 0.7;
      return (x, y) => {
        const [u, v] = local(x, y);
        return (u / a) ** 2 + (v / b) ** 2 <= 1;
      };
    }
    case 2: {
      const a = size * 1.2;
      const b = size * 0.8;
      return (x, y) => {
        const [u, v] = local(x, y);
        return Math.abs(u) <= a && Math.abs(v) <= b;
      };
    }
    default: {
      // A triangle.
      const pts = [0, 1, 2].map((i) => {
        const t = angle + (i * 2 * Math.PI) / 3;
        return [cx + size * 1.3 * Math.cos(t), cy + size * 1.3 * Math.sin(t)];
      });
      return (x, y) => {
        let sign = 0;
        for (let i = 0; i < 3; i++) {
          const [ax, ay] = pts[i];
          const [bx, by] = pts[(i + 1) % 3];
          // The cross product's sign tells which side of the edge the point is on. Inside, the
          // three signs agree; a 0 means the point is on the edge's line, and the other edges
          // decide.
          const c = Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
          if (c === 0) continue;
          if (sign === 0) sign = c;
          else if (c !== sign) return false;
        }
        return true;
      };
    }
  }
}

interface Recipe {
  name: string;
  seed: number;
  background: 'texture' | 'gradient';
  shapes: number;
  /**
   * Sigma of the blur, in pixels.
   */
  blur: number;
  /**
   * Noise deviation as a fraction of full white: 0.02 is about 5 of 255 levels.
   */
  noise: number;
  /** Light across the picture falls from 1 to this. */
  lightFloor: number;
  textured: boolean;
}

const RECIPES: Recipe[] = [
  { name: 'gradient-shaded', seed: 11, background: 'gradient', shapes: 4, blur: 1.0, noise: 0.015, lightFloor: 0.85, textured: false },
  { name: 'texture-plain', seed: 23, background: 'texture', shapes: 4, blur: 1.2, noise: 0.02, lightFloor: 0.8, textured: false },
  { name: 'texture-textured', seed: 37, background: 'texture', shapes: 5, blur: 1.0, noise: 0.025, lightFloor: 0.75, textured: true },
  { name: 'gradient-uneven-light', seed: 41, background: 'gradient', shapes: 5, blur: 1.4, noise: 0.02, lightFloor: 0.35, textured: true },
  { name: 'texture-noisy', seed: 53, background: 'texture', shapes: 4, blur: 0.8, noise: 0.045, lightFloor: 0.7, textured: false },
  { name: 'texture-blurred-dim', seed: 67, background: 'texture', shapes: 5, blur: 2.0, noise: 0.03, lightFloor: 0.4, textured: true },
];

/**
 * All randomness comes from one generator in a fixed order, so adding, removing or moving a draw
 * changes the rest of the picture for the same seed. Labels are settled first and both the colours
 * and the outline come from them, which keeps the outline exact whatever blur and noise do to the
 * pixels.
 */
export function syntheticPhoto(recipe: Recipe, width: number, height: number): SyntheticPhoto {
  const rand = rng(recipe.seed);
  const n = width * height;
  const label = new Int16Array(n).fill(-1);
  const shapes = Array.from({ length: recipe.shapes }, (_, i) => makeShape(i + Math.floor(rand() * 4), width, height, rand));
  // Tests pixel centres. A later shape overwrites an earlier one, so the highest index is in front
  // and hidden edges never reach the outline.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) for (let s = 0; s < shapes.length; s++) if (shapes[s](x + 0.5, y + 0.5)) label[y * width + x] = s;

  const bgBase = [0.35 + 0.4 * rand(), 0.35 + 0.4 * rand(), 0.35 + 0.4 * rand()];
  const fine = valueNoise(width, height, 3, rand);
  const mid = valueNoise(width, height, 14, rand);
  const coarse = valueNoise(width, height, 90, rand);
  const colours = shapes.map(() => {
    // Shapes differ from the background in brightness, as objects in photos mostly do.
    const lighter = rand() < 0.5;
    // Background channels start from 0.35 to 0.75; a shape's base falls at or above that range
    // (0.75 to 0.95) or below it (0.08 to 0.28), before each channel is scaled by 0.8 to 1.2.
    const base = lighter ? 0.75 + 0.2 * rand() : 0.08 + 0.2 * rand();
    return [base * (0.8 + 0.4 * rand()), base * (0.8 + 0.4 * rand()), base * (0.8 + 0.4 * rand())].map((v) => Math.min(1, v));
  });
  const shadeDir = shapes.map(() => rand() * 2 * Math.PI);

  const ch = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const l = label[i];
      for (let c = 0; c < 3; c++) {
        let v: number;
        if (l < 0) {
          // The ramp multiplies the base by 0.6 at the left and nearly 1.3 at the right: a base of
          // 0.5 runs from 0.3 to 0.65, before the coarse blotches.
          if (recipe.background === 'gradient') v = bgBase[c] * (0.6 + 0.7 * (x / width)) + 0.15 * (coarse[i] - 0.5);
          // Grass- or fabric-like: fine grain over blotches.
          else v = bgBase[c] * (0.7 + 0.35 * coarse[i]) + 0.28 * (fine[i] - 0.5) + 0.18 * (mid[i] - 0.5);
        } else {
          const dx = Math.cos(shadeDir[l]);
          const dy = Math.sin(shadeDir[l]);
          // The remainder keeps its sign in JavaScript, so the shade lies between 0.45 and 1.15.
          const shade = 0.8 + 0.35 * (((x / width) * dx + (y / height) * dy) % 1);
          v = colours[l][c] * shade;
          // Stepping through the fine noise by 7 gives shapes a different grain from the
          // background around them; the remainder keeps the index inside the array.
          if (recipe.textured) v += 0.2 * (fine[(i * 7) % n] - 0.5) + 0.1 * (mid[i] - 0.5);
        }
        ch[c][i] = v;
      }
    }
  }
  // Blur comes before light and noise, so edges soften while the grain stays sharp from pixel to
  // pixel.
  const blurred = ch.map((c) => blurChannel(c, width, height, recipe.blur));
  const rgba = new Uint8ClampedArray(n * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      // With a lightFloor of 0.35 the light below is 0.94 at the top left and about 0.29 at the
      // bottom right, the vignette taking 0.06 at each.
      const u = x / width;
      const w = y / height;
      // Light from one corner, falling off across the picture, plus a vignette.
      const light = recipe.lightFloor + (1 - recipe.lightFloor) * (1 - 0.5 * (u + w)) - 0.12 * ((u - 0.5) ** 2 + (w - 0.5) ** 2);
      const grain = recipe.noise * gaussian(rand);
      // One grain value is shared by the three channels, and each adds its own at half strength,
      // which tints the noise. The clamped array holds results outside 0 to 255 at the ends.
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(255 * (blurred[c][i] * light + grain + recipe.noise * 0.5 * gaussian(rand)));
      rgba[i * 4 + 3] = 255;
    }
  }
  const outline = new Uint8Array(n);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      // Only the right and lower neighbours are compared, so a boundary is marked on one side:
      // labels -1, -1, 2, 2 mark the second pixel. The bounds checks stop a row's last pixel being
      // compared with the next row's first, and a shape cut off by the picture's border gets no
      // line there.
      if ((x + 1 < width && label[i] !== label[i + 1]) || (y + 1 < height && label[i] !== label[i + width])) outline[i] = 1;
    }
  return { name: recipe.name, width, height, rgba, outline };
}

/** The whole set, at phone-screen width (1080 device pixels across a 360-pixel screen at 3x). */
export function syntheticSet(width = 1080, height = 810): SyntheticPhoto[] {
  return RECIPES.map((r) => syntheticPhoto(r, width, height));
}
