/** The app's window in logical pixels: the portrait frame the app is drawn in. */
export function getWindowSize(): { width: number; height: number } {
  const frame = document.querySelector('.app-frame');
  if (frame) {
    const r = frame.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
  }
  return { width: window.innerWidth, height: window.innerHeight };
}
