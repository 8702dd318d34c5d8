/*
 * Answers whether files can be kept from a flag tests may flip.
 */
import type { FileKeeping } from '../fileKeeping';

export class FakeFileKeeping implements FileKeeping {
  keeps = true;

  async canKeepFiles(): Promise<boolean> {
    return this.keeps;
  }
}
