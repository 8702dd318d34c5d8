import type { PictureScaler } from '../pictureScaler';

/** Draws every picture as it is (no smaller copy), and records what was asked. */
export class FakePictureScaler implements PictureScaler {
  requests: { source: string | Blob; drawnWidth: number }[] = [];

  async drawingCopy(source: string | Blob, drawnWidth: number): Promise<Blob | null> {
    this.requests.push({ source, drawnWidth });
    return null;
  }
}
