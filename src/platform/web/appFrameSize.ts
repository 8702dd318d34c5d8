import type { WindowSize } from '../windowSize';

/** The portrait frame the app is drawn in, or the whole window before the frame is laid out. */
export function appFrameSize(): WindowSize {
  const frame = document.querySelector('.app-frame');
  if (frame) {
    const r = frame.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
  }
  return { width: window.innerWidth, height: window.innerHeight };
}
