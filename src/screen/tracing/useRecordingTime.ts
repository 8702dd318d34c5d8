import { useSyncExternalStore } from 'react';

/** The running time of a take, and its ticks. */
export interface RecordingClock {
  subscribe(listener: () => void): () => void;
  text(): string;
}

/**
 * The running time, redrawn on each tick by the component that shows it alone: a take runs for
 * minutes, and redrawing the whole camera screen every second was the largest recurring work on
 * the page's thread while recording.
 */
export function useRecordingTime(clock: RecordingClock): string {
  return useSyncExternalStore(clock.subscribe, clock.text);
}
