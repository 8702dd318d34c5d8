import { serviceSlot } from './slot';

/** Printing the page and handing a made file to the user. */
export interface DocumentOutput {
  /** Opens the browser's print dialogue for the page as it is. */
  print(): void;
  /** Offers `bytes` as a download named `fileName`. */
  download(bytes: Uint8Array, fileName: string, type: string): void;
}

export const documentOutputSlot = serviceSlot<DocumentOutput>('documentOutput');
