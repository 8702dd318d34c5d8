import type { LineArtPass } from '../../lineArt';

// Messages between the page, the lead worker and the strip workers. The page talks only to
// the lead; the lead hands strips of grey values to the strip workers over message ports.

export type LineArtRequest =
  /** Opens the photo and answers with its coarse drawing at `detail`. */
  | { type: 'open'; id: number; source: LeadSource; strips: MessagePort[]; detail: number }
  | { type: 'photo'; id: number }
  /** `coarse`: a quick pass at a reduced size, shown while the `fine` one is made. */
  | { type: 'render'; id: number; detail: number; pass: LineArtPass }
  | { type: 'export'; id: number; detail: number };

/**
 * A file to decode, or a crop's quick copy (RGBA at the quick drawing's size) whose picture
 * follows in a `LeadPicture` message.
 */
export type LeadSource = { kind: 'file'; file: Blob } | { kind: 'pixels'; width: number; height: number; rgba: Uint8ClampedArray; sourceSide: number };

/** A crop's picture, sent once it is made (or why it is not); no answer. */
export type LeadPicture = { type: 'picture'; picture: ImageBitmap } | { type: 'picture'; failed: string };

export type LineArtReply =
  | { type: 'opened'; id: number; workerMs: number; stages: Record<string, number>; first: LineArtReply & { type: 'frame' } }
  | { type: 'photo'; id: number; photo: ImageBitmap }
  | { type: 'frame'; id: number; image: ImageBitmap; ink: number; detail: number; pass: LineArtPass; workerMs: number; stages: Record<string, number> }
  | { type: 'exported'; id: number; png: Blob; workerMs: number }
  | { type: 'notAPicture'; id: number; message: string }
  | { type: 'failed'; id: number; message: string };

/** Which picture a strip belongs to: the quick first pass's and the live preview's (kept), or an export's (one use). */
export type StripJob = 'coarse' | 'preview' | 'export';

export type StripRequest =
  | {
      type: 'load';
      job: StripJob;
      width: number;
      /** Rows held, halo included, and the strip's own rows, in picture rows. */
      from: number;
      to: number;
      start: number;
      end: number;
      /** The rows' colours, RGBA. */
      rgba: Uint8ClampedArray;
      /** Working long side over the preview's. */
      scale: number;
    }
  /** Runs the filter once on a small picture, so the first real one runs compiled code. */
  | { type: 'warm' }
  /** First step: the strip's line response, kept in the worker; its counts come back. */
  | { type: 'respond'; job: StripJob; seq: number; detail: number; scale: number }
  /** Second step, with the whole picture's thresholds: the strip's finished lines. */
  | { type: 'finish'; job: StripJob; seq: number; strong: number; weak: number; minSpeck: number };

export type StripReply =
  | { type: 'counted'; seq: number; histogram: Uint32Array; ms: number; stages: Record<string, number> }
  /** The strip's own rows as dark ink on transparency (RGBA). */
  | { type: 'finished'; seq: number; start: number; end: number; rgba: Uint8ClampedArray; ink: number; ms: number; stages: Record<string, number> }
  | { type: 'failed'; seq: number; message: string };
