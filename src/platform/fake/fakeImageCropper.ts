import type { CropOptions, CropSettings, CroppedFile, ImageCropper } from '../imageCropper';
import type { PickedFile } from '../mediaPicker';

/** Stands in for a decoded bitmap; records whether its owner freed it. */
export class FakeBitmap {
  closed = false;
  constructor(
    readonly width = 64,
    readonly height = 48,
  ) {}
  close(): void {
    this.closed = true;
  }
}

export class FakeImageCropper implements ImageCropper {
  answers: (CroppedFile | null | Error)[] = [];
  calls: { source: PickedFile; settings: CropSettings; options?: CropOptions }[] = [];
  /** What the file writes of early-picture crops settle with (all succeed unless set). */
  writeResult: Promise<void> = Promise.resolve();

  async cropImage(source: PickedFile, settings: CropSettings, options?: CropOptions): Promise<CroppedFile | null> {
    this.calls.push({ source, settings, options });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    // As the browser's: asked for the picture early, a crop always comes with it.
    if (next && options?.earlyPicture && !next.picture) {
      return { ...next, picture: new FakeBitmap() as unknown as ImageBitmap, written: this.writeResult };
    }
    return next;
  }
}
