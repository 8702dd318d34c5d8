import { isDarkColor } from '../../core/paperContrast';
import { OverlayPlacement, type OverlayPlacementOptions } from '../tracing/OverlayPlacement';

export interface PaperColor {
  argb: number;
  /** Plain name, for the swatch's accessible name. */
  name: string;
}

export const PAPER_COLORS: readonly PaperColor[] = [
  { argb: 0xffffffff, name: 'white' },
  { argb: 0xff000000, name: 'black' },
  { argb: 0xff54c1ff, name: 'sky blue' },
  { argb: 0xffffa842, name: 'orange' },
  { argb: 0xff8371f8, name: 'violet' },
  { argb: 0xff84d369, name: 'green' },
  { argb: 0xff488ded, name: 'blue' },
  { argb: 0xfffc7070, name: 'coral red' },
  { argb: 0xfff559dc, name: 'pink' },
  { argb: 0xff5fdda0, name: 'mint' },
];

/** Paper tracing: the overlay on a plain area of a chosen colour. */
export class CanvasDrawScreenHelper extends OverlayPlacement {
  backgroundColor: number = PAPER_COLORS[0].argb;
  readonly colorOptions: readonly number[] = PAPER_COLORS.map((c) => c.argb);
  isColorViewVisible = false;

  constructor(options: OverlayPlacementOptions) {
    super(options);
  }

  toggleColor(): void {
    this.isColorViewVisible = !this.isColorViewVisible;
    this.refresh();
  }

  /**
   * On dark paper black lines vanish, so a new paper colour brings the matching Invert; a
   * choice made by hand holds until the colour changes again.
   */
  changeColor(index: number): void {
    const color = this.colorOptions[index];
    if (color === undefined) return;
    if (color !== this.backgroundColor) this.isInverted = isDarkColor(color);
    this.backgroundColor = color;
    this.refresh();
  }

  get isPaperDark(): boolean {
    return isDarkColor(this.backgroundColor);
  }
}
