/*
 * Holds resize listeners in a set and calls them on demand.
 */
import type { WindowResizeWatch } from '../windowSize';

/** Resizes happen when a test says so. */
export class FakeWindowResizes {
  private listeners = new Set<() => void>();

  readonly watch: WindowResizeWatch = (onResize) => {
    this.listeners.add(onResize);
    return () => this.listeners.delete(onResize);
  };

  get watching(): number {
    return this.listeners.size;
  }

  resize(): void {
    // Loops over a copy, so a listener added during the round waits for the next resize.
    for (const l of [...this.listeners]) l();
  }
}
