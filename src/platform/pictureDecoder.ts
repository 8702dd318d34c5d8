export { NotAPictureError } from './notAPictureError';

/** A picture decoded upright (EXIF orientation applied) at a reduced size. */
export interface ReducedPicture {
  picture: ImageBitmap;
  /** The upright size of the file's full picture. */
  fullWidth: number;
  fullHeight: number;
}

export interface PictureDecoder {
  /**
   * Decodes the file with no side above `maxSide` (pictures already smaller come at their own
   * size), without ever holding the full-size picture where the browser allows. Rejects with
   * NotAPictureError when the file holds no picture it can decode.
   */
  decodeReduced(file: Blob, maxSide: number): Promise<ReducedPicture>;
}
