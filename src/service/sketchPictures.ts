/** Line art the Sketch screen saves is named with this in the temporary folder. */
export const SKETCH_FILE_PREFIX = 'sketch_';

/**
 * Photos the crop step has decoded for the Sketch screen, by the path their cropped file is
 * being written to, so the line art starts before that file is on disk. Taken once; only the
 * newest is kept, since only one Sketch screen opens from one crop.
 */
export interface SketchPictureShelf {
  put(path: string, picture: ImageBitmap): void;
  take(path: string): ImageBitmap | null;
}

class OneSketchPicture implements SketchPictureShelf {
  private held: { path: string; picture: ImageBitmap } | null = null;

  put(path: string, picture: ImageBitmap): void {
    if (this.held && this.held.picture !== picture) this.held.picture.close();
    this.held = { path, picture };
  }

  take(path: string): ImageBitmap | null {
    if (!this.held || this.held.path !== path) return null;
    const { picture } = this.held;
    this.held = null;
    return picture;
  }
}

export const sketchPictures: SketchPictureShelf = new OneSketchPicture();
