/*
 * Calls a listener on pagehide and returns the function that removes it.
 */
import type { PageLifecycle } from '../pageLifecycle';

export class WebPageLifecycle implements PageLifecycle {
  onPageHide(listener: () => void): () => void {
    addEventListener('pagehide', listener);
    return () => removeEventListener('pagehide', listener);
  }
}
