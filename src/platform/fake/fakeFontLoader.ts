import type { FontLoader } from '../fonts';

/** Records every request; answers with `result` (true unless a test says otherwise). */
export class FakeFontLoader implements FontLoader {
  requests: { family: string; text: string; sizePx: number }[] = [];
  result = true;
  /** Order of events shared with other fakes, to check what happened first. */
  constructor(private readonly journal?: string[]) {}

  async ensureLoaded(family: string, text: string, sizePx: number): Promise<boolean> {
    this.requests.push({ family, text, sizePx });
    this.journal?.push(`font:${family}`);
    return this.result;
  }
}
