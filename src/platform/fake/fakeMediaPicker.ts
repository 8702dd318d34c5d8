import type { MediaPicker, PickedFile, PickImageOptions } from '../mediaPicker';

export class FakeMediaPicker implements MediaPicker {
  /** The next answers, in order; null is a cancel, an Error is thrown. */
  answers: (PickedFile | null | Error)[] = [];
  calls: PickImageOptions[] = [];
  gate: Promise<void> | null = null;

  async pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    if (this.gate) await this.gate;
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
