/*
 * Checks when the service worker gets registered, by handing the function a page made of a bare
 * EventTarget and a mocked register call. The tests fire load themselves, so no real worker takes
 * part.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

function fakePage(readyState: DocumentReadyState) {
  const win = new EventTarget();
  const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => ({}) as ServiceWorkerRegistration);
  const page = {
    document: { readyState },
    window: win as unknown as Window,
    navigator: { serviceWorker: { register } as unknown as ServiceWorkerContainer },
  };
  return { page, win, register };
}

describe('registerServiceWorker', () => {
  it.each([
    ['complete', 1],
    ['interactive', 0],
    ['loading', 0],
  ] as const)('with the page %s, registers %i time(s) before load, and once in all', (readyState, before) => {
    const { page, win, register } = fakePage(readyState);
    registerServiceWorker(page);
    expect(register).toHaveBeenCalledTimes(before);
    win.dispatchEvent(new Event('load'));
    // The second load shows that the listener is gone after its first run: for 'loading' the count
    // goes 0, 1, 1, while for 'complete' it is 1 from the start.
    win.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('does nothing where the browser has no service workers', () => {
    const win = new EventTarget();
    const add = vi.spyOn(win, 'addEventListener');
    registerServiceWorker({ document: { readyState: 'loading' }, window: win as unknown as Window, navigator: {} });
    expect(add).not.toHaveBeenCalled();
  });
});
