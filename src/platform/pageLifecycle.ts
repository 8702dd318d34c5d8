import { serviceSlot } from './slot';
import { WebPageLifecycle } from './web/webPageLifecycle';

export interface PageLifecycle {
  /** The page is being unloaded or put away (reload, tab closed, navigated off). */
  onPageHide(listener: () => void): () => void;
}

export const pageLifecycleSlot = serviceSlot<PageLifecycle>(() => new WebPageLifecycle());
