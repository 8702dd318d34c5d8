/** Shown where recordings are asked for but the browser keeps no files (private window, storage off). */
export const RECORDINGS_NOT_KEPT_MESSAGE = 'Recordings cannot be kept in this browser window (private browsing or storage turned off).';
