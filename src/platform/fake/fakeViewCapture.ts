/*
 * Records each capture's target and pixel ratio, then answers from one settable result. A journal
 * array passed in is shared with its owner, so captures can be ordered among other logged steps.
 */
import type { CaptureTarget, ViewCapture } from '../viewCapture';

/** Answers every capture with `result` (bytes, null, or an error to throw). */
export class FakeViewCapture implements ViewCapture {
  calls: { target: CaptureTarget | null; pixelRatio: number }[] = [];
  result: Uint8Array | null | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  constructor(private readonly journal?: string[]) {}

  async capturePng(target: CaptureTarget | null, pixelRatio: number): Promise<Uint8Array | null> {
    this.calls.push({ target, pixelRatio });
    this.journal?.push('capture');
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
