import { serviceSlot } from './slot';

export interface PictureScaler {
  /**
   * A smaller copy of the picture (a URL or bytes), sharp when drawn `drawnWidth` logical
   * pixels wide at the largest zoom, or null when the picture is not much larger than that and
   * is best drawn as it is. A photo's copy is also bounded in size (`isPhoto`). The original
   * is never changed. Rejects when the picture cannot be read or decoded.
   */
  drawingCopy(source: string | Blob, drawnWidth: number, isPhoto: boolean): Promise<Blob | null>;
}

export const pictureScalerSlot = serviceSlot<PictureScaler>('pictureScaler');
