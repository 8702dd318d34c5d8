import type { WindowResizeWatch } from '../windowSize';

/** Split screen, a folding phone or a desktop window: the browser's own resize event. */
export const watchWindowResize: WindowResizeWatch = (onResize) => {
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
};
