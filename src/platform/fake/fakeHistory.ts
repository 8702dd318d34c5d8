import type { HistoryPort } from '../history';

/** In-memory session history; traversals arrive on a microtask like the browser's. */
export class FakeHistory implements HistoryPort {
  entries: (number | null)[] = [null];
  index = 0;
  /** Set when a traversal went back past the first entry: the user left the app. */
  leftApp = false;
  private listeners = new Set<(depth: number | null) => void>();

  currentDepth(): number | null {
    return this.entries[this.index];
  }

  push(depth: number): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(depth);
    this.index++;
  }

  replace(depth: number): void {
    this.entries[this.index] = depth;
  }

  go(delta: number): void {
    queueMicrotask(() => this.traverse(delta));
  }

  /** The phone's back button. */
  userBack(): void {
    this.go(-1);
  }

  listen(listener: (depth: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    for (const l of this.listeners) l(this.currentDepth());
  }
}
