/*
 * Keeps a depth number in the state of each history entry it writes and reports it when the user
 * moves between entries. An entry without a numeric depth reads as null. pushState and
 * replaceState fire no popstate, so push and replace do not call the listener.
 */
import type { HistoryPort } from '../history';

const KEY = 'lumetraDepth';

export class WebHistory implements HistoryPort {
  currentDepth(): number | null {
    const state = window.history.state as Record<string, unknown> | null;
    const depth = state?.[KEY];
    return typeof depth === 'number' ? depth : null;
  }

  push(depth: number): void {
    window.history.pushState({ [KEY]: depth }, '');
  }

  replace(depth: number): void {
    window.history.replaceState({ [KEY]: depth }, '');
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  listen(listener: (depth: number | null) => void): () => void {
    const onPop = () => listener(this.currentDepth());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
