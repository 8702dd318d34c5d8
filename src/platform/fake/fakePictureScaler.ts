import type { PictureScaler } from '../pictureScaler';

/** Draws every picture as it is (no smaller copy), and records what was asked. */
export class FakePictureScaler implements PictureScaler {
  requests: { source: string | Blob; drawnWidth: number; isPhoto: boolean }[] = [];

  async drawingCopy(source: string | Blob, drawnWidth: number, isPhoto: boolean): Promise<Blob | null> {
    this.requests.push({ source, drawnWidth, isPhoto });
    return null;
  }
}
