import type { CropSettings, CroppedFile, ImageCropper } from '../imageCropper';
import type { PickedFile } from '../mediaPicker';

export class FakeImageCropper implements ImageCropper {
  answers: (CroppedFile | null | Error)[] = [];
  calls: { source: PickedFile; settings: CropSettings }[] = [];

  async cropImage(source: PickedFile, settings: CropSettings): Promise<CroppedFile | null> {
    this.calls.push({ source, settings });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
