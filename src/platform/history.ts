import { serviceSlot } from './slot';

/** The part of the browser's session history the navigator drives. Entries carry their depth. */
export interface HistoryPort {
  /** Depth stored in the current entry, or null when the entry is not ours. */
  currentDepth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  /** Traverses asynchronously; the listener hears the arrival. */
  go(delta: number): void;
  /** Called after every traversal, ours or the user's, with the depth of the entry arrived at. */
  listen(listener: (depth: number | null) => void): () => void;
}

export const historySlot = serviceSlot<HistoryPort>('history');
