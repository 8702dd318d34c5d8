import { serviceSlot } from './slot';

export interface PictureScaler {
  /**
   * A smaller copy of the picture (a URL or bytes), sharp enough to be drawn `drawnWidth`
   * logical pixels wide and zoomed in, or null when the picture is not much larger than that
   * and is best drawn as it is. The original is never changed. Rejects when the picture
   * cannot be read or decoded.
   */
  drawingCopy(source: string | Blob, drawnWidth: number): Promise<Blob | null>;
}

export const pictureScalerSlot = serviceSlot<PictureScaler>('pictureScaler');
