import type { LineArtSession } from '../platform/lineArt';

/** Line art the Sketch screen saves is named with this in the temporary folder. */
export const SKETCH_FILE_PREFIX = 'sketch_';

/**
 * Line-art sessions the crop step has started opening for the Sketch screen, by the path their
 * cropped file is being written to: the line art starts at "Done", before that file is on disk
 * and before the Sketch screen is drawn. Taken once; only the newest is kept, since only one
 * Sketch screen opens from one crop, and one replaced or never taken is closed.
 */
export interface SketchPictureShelf {
  put(path: string, session: Promise<LineArtSession>): void;
  take(path: string): Promise<LineArtSession> | null;
}

class OneSketchPicture implements SketchPictureShelf {
  private held: { path: string; session: Promise<LineArtSession> } | null = null;

  put(path: string, session: Promise<LineArtSession>): void {
    if (this.held && this.held.session !== session) closeWhenOpen(this.held.session);
    this.held = { path, session };
  }

  take(path: string): Promise<LineArtSession> | null {
    if (!this.held || this.held.path !== path) return null;
    const { session } = this.held;
    this.held = null;
    return session;
  }
}

/** Closes a session once it has opened; one that fails to open has nothing to close. */
export function closeWhenOpen(session: Promise<LineArtSession>): void {
  session.then(
    (s) => s.close(),
    () => undefined,
  );
}

export const sketchPictures: SketchPictureShelf = new OneSketchPicture();
