/*
 * Counts print requests and keeps downloads in call order, opening no dialogue and saving no file.
 */
import type { DocumentOutput } from '../documentOutput';

export class FakeDocumentOutput implements DocumentOutput {
  prints = 0;
  readonly downloads: { bytes: Uint8Array; fileName: string; type: string }[] = [];

  print(): void {
    this.prints++;
  }

  download(bytes: Uint8Array, fileName: string, type: string): void {
    this.downloads.push({ bytes, fileName, type });
  }
}
