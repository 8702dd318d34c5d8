import { serviceSlot } from './slot';

/** Reading and rewriting the app's MP4 recordings. */
export interface Mp4Files {
  /**
   * Writes the recording at `from` (fragmented as recorded, or plain) to `to` as a plain MP4: ftyp,
   * mdat, and one moov with the real duration and the sample index. Streams file to file; `from`
   * is left as it is. Rejects when `from` cannot be read or `to` cannot be written.
   */
  finish(from: string, to: string): Promise<void>;
  /** Duration in seconds from the file's header, without decoding; null when the header cannot be read. */
  readDuration(path: string): Promise<number | null>;
}

export const mp4FilesSlot = serviceSlot<Mp4Files>('mp4Files');
