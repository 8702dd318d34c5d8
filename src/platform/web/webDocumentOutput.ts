/*
 * Prints the current page through the browser, or saves bytes as a file by wrapping them in a Blob
 * and clicking a temporary link whose object URL is released a minute later.
 */
import type { DocumentOutput } from '../documentOutput';

export class WebDocumentOutput implements DocumentOutput {
  print(): void {
    window.print();
  }

  download(bytes: Uint8Array, fileName: string, type: string): void {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
