import { argbToCss } from '../../app/constant/AppColors';
import { capitalizeLabel, type CategoryImages } from '../../core/imageCatalogue';

export interface CategoryCell {
  key: string;
  label: string;
  /** "" when the category has no picture to show. */
  cover: string;
  pictures: string[];
  /** CSS colour of the cell's border and label strip, by its position. */
  color: string;
}

/** The drawing screen keeps no data; this turns the catalogue into the grid's cells. */
export class DrawingScreenHelper {
  /** The catalogue is the controller's to load; the helper has nothing to begin. */
  start(): void {}

  dispose(): void {}

  categoryCells(categoryImages: CategoryImages, palette: readonly number[]): CategoryCell[] {
    return [...categoryImages].map(([key, pictures], k) => ({
      key,
      label: capitalizeLabel(key),
      cover: pictures[0] ?? '',
      pictures,
      // More categories than colours start the palette again.
      color: argbToCss(palette[k % palette.length]),
    }));
  }
}
