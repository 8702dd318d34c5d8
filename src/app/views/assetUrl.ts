/** Packaged asset reference ("assets/images/x.png") to the URL it is served at. */
export function assetUrl(reference: string): string {
  if (/^(https?:|data:|blob:)/.test(reference)) return reference;
  return import.meta.env.BASE_URL + reference.replace(/^\/+/, '');
}

export type ImageForm = 'empty' | 'network' | 'animation' | 'file' | 'vector' | 'raster';

/** How an image reference is drawn; the order of the tests matters. */
export function imageFormOf(image: string, isFile: boolean): ImageForm {
  if (image === '') return 'empty';
  if (image.startsWith('http')) return 'network';
  if (image.endsWith('.json')) return 'animation';
  if (isFile) return 'file';
  if (image.endsWith('.svg')) return 'vector';
  return 'raster';
}
