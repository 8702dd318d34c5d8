import { serviceSlot } from './slot';

export interface PageLifecycle {
  /** The page is being unloaded or put away (reload, tab closed, navigated off). */
  onPageHide(listener: () => void): () => void;
}

export const pageLifecycleSlot = serviceSlot<PageLifecycle>('pageLifecycle');
