import type { PictureScaler } from '../pictureScaler';

/** Records what it was asked for and never makes a copy. */
export class PassThroughPictureScaler implements PictureScaler {
  readonly requests: Array<{ source: string | Blob; drawnWidth: number }> = [];

  async drawingCopy(source: string | Blob, drawnWidth: number): Promise<Blob | null> {
    this.requests.push({ source, drawnWidth });
    return null;
  }
}
