/** How long after the page is back a choice may still arrive as a `change` event. */
export const CHOOSER_ANSWER_GRACE_MS = 1000;

export interface ChooserPage {
  readonly window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: DocumentVisibilityState };
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const browserPage = (): ChooserPage => ({
  window,
  document,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (timer) => window.clearTimeout(timer as number),
});

/**
 * Calls `onNoAnswer` when the page is back from a file chooser (it has focus again, or is visible
 * again after a camera app) and no choice arrived within a short grace time. A chooser closed
 * without a choice says so with a `cancel` event, but not everywhere (iOS before 16.4): without
 * this the picker would wait for ever, and its tiles would never answer again.
 * Returns the function that stops watching; call it once the chooser answered.
 */
export function watchChooserReturn(onNoAnswer: () => void, page: ChooserPage = browserPage(), graceMs = CHOOSER_ANSWER_GRACE_MS): () => void {
  let timer: unknown = null;
  let stopped = false;
  const back = () => {
    if (stopped || timer !== null) return;
    timer = page.setTimeout(() => {
      stop();
      onNoAnswer();
    }, graceMs);
  };
  const visibility = () => {
    if (page.document.visibilityState === 'visible') back();
  };
  page.window.addEventListener('focus', back);
  page.document.addEventListener('visibilitychange', visibility);
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) page.clearTimeout(timer);
    page.window.removeEventListener('focus', back);
    page.document.removeEventListener('visibilitychange', visibility);
  };
  return stop;
}
