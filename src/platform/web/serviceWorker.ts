interface ServiceWorkerPage {
  readonly document: Pick<Document, 'readyState'>;
  readonly window: Pick<Window, 'addEventListener'>;
  readonly navigator: Partial<Pick<Navigator, 'serviceWorker'>>;
}

/**
 * Registers the offline worker; a failure only costs offline use, so it is logged and ignored.
 * Registration waits for `load` so it does not compete with the first paint, but the app may start
 * after `load` has already fired (WebKit does so on most loads), and a listener added then would
 * never run: in that case the worker is registered at once.
 */
export function registerServiceWorker(page: ServiceWorkerPage = { document, window, navigator }): void {
  const container = page.navigator.serviceWorker;
  if (!container) return;
  const register = (): void => {
    container.register('/sw.js', { scope: '/' }).catch((e) => console.warn('Service worker not registered: ', e));
  };
  if (page.document.readyState === 'complete') register();
  else page.window.addEventListener('load', register, { once: true });
}
