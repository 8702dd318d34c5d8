/*
 * Lets a test play the page being hidden: hide runs the listeners still registered.
 */
import type { PageLifecycle } from '../pageLifecycle';

export class FakePageLifecycle implements PageLifecycle {
  private listeners = new Set<() => void>();

  onPageHide(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    // Loops over a copy, so a listener may unsubscribe or add others without changing this round.
    for (const l of [...this.listeners]) l();
  }
}
