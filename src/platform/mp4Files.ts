import { serviceSlot } from './slot';

export interface FinishedInPlace {
  /** Time spent off the page's thread (in a worker), for the log. */
  offThreadMs: number;
}

/** Reading and rewriting the app's MP4 recordings. */
export interface Mp4Files {
  /**
   * Makes the fragmented recording at `path` a plain MP4 where it lies, without copying its
   * media data; safe to call again on a take whose finish was interrupted, or finished. Null
   * when it cannot be done here (another layout, or a store that cannot write in place): the
   * file is as it was and `finish` is the way. Rejects when writing fails; the file then plays
   * as it was recorded.
   */
  finishInPlace(path: string): Promise<FinishedInPlace | null>;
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
