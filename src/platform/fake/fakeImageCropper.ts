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
  /** What an early-picture crop's picture settles with (a fresh bitmap unless set). */
  pictureResult: Promise<ImageBitmap> | null = null;

  async cropImage(source: PickedFile, settings: CropSettings, options?: CropOptions): Promise<CroppedFile | null> {
    this.calls.push({ source, settings, options });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    // As the browser's: asked for the picture early, a crop hands it over before it is answered.
    const early = options?.earlyPicture;
    if (next && early) {
      const side = early.quickSide;
      const quick = { width: side, height: Math.round(side * 0.75), sourceSide: 64, workerMs: 0 };
      early.onReady({
        path: next.path,
        quick: { ...quick, rgba: new Uint8ClampedArray(quick.width * quick.height * 4) },
        picture: this.pictureResult ?? Promise.resolve(new FakeBitmap() as unknown as ImageBitmap),
      });
      return { ...next, written: this.writeResult };
    }
    return next;
  }
}
