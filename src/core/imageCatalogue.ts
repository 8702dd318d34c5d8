/** Category key → its pictures, keys in document order. */
export type CategoryImages = Map<string, string[]>;

export const CATALOGUE_ASSET = 'assets/json/static_image_json.json';

/** The strips of the home screen, in their fixed order, with the title each one shows. */
export const HOME_CATEGORIES: readonly { key: string; title: string }[] = [
  { key: 'aesthetics', title: 'Aesthetics' },
  { key: 'animals', title: 'Animals' },
  { key: 'anime', title: 'Anime' },
  { key: 'cars', title: 'Cars' },
  { key: 'bakery', title: 'Bakery' },
  { key: 'flower', title: 'Flowers' },
  { key: 'fruit', title: 'Fruit' },
  { key: 'space', title: 'Space' },
  { key: 'vegetable', title: 'Vegetable' },
];

const CATALOGUE_PICTURE = /^assets\/images\/catalogue\/([a-z0-9_-]+)\/([a-z0-9_-]+)\.(webp|png)$/;

/**
 * The small copy a home strip or a grid draws for a catalogue picture; any other reference is
 * drawn as it is. The preview and the tracing screens keep the full picture.
 */
export function tileReference(reference: string): string {
  const m = CATALOGUE_PICTURE.exec(reference);
  return m && m[3] === 'webp' ? `assets/images/catalogue/tiles/${m[1]}/${m[2]}.webp` : reference;
}

/**
 * Favourites stored before the catalogue pictures became WebP name them as PNG: they are the
 * same pictures under their new names. Anything else is kept as it is.
 */
export function currentCatalogueReference(reference: string): string {
  const m = CATALOGUE_PICTURE.exec(reference);
  return m && m[3] === 'png' ? `assets/images/catalogue/${m[1]}/${m[2]}.webp` : reference;
}

/** Decodes the catalogue text; any malformed part rejects the whole of it. */
export function parseCatalogue(text: string): CategoryImages {
  const doc: unknown = JSON.parse(text);
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new TypeError(`expected a JSON object of categories, found ${describe(doc)}`);
  }
  const result: CategoryImages = new Map();
  for (const [key, value] of Object.entries(doc)) {
    if (!Array.isArray(value)) throw new TypeError(`category "${key}" is ${describe(value)}, not a list`);
    value.forEach((item, i) => {
      if (typeof item !== 'string') throw new TypeError(`category "${key}" item ${i} is ${describe(item)}, not a text`);
    });
    result.set(key, [...(value as string[])]);
  }
  return result;
}

/** Reads the catalogue through whatever loads the app's packaged text files. */
export async function readCatalogue(loadString: (path: string) => Promise<string>): Promise<CategoryImages> {
  return parseCatalogue(await loadString(CATALOGUE_ASSET));
}

/** "aesthetics" → "Aesthetics", "SPACE" → "Space"; a blank key stays as it is. */
export function capitalizeLabel(key: string): string {
  if (key.trim() === '') return key;
  return key.charAt(0).toUpperCase() + key.slice(1).toLowerCase();
}

/** A readable name for a catalogue picture, from its file name: ".../red_apple.png" → "Red apple". */
export function pictureName(reference: string): string {
  const file = reference.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  const stem = file.replace(/\.[a-z0-9]+$/i, '').replace(/[_-]+/g, ' ').trim();
  return stem ? capitalizeLabel(stem) : 'Picture';
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
