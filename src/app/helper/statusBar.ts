/** Status-bar colour of the current page region (the browser's theme-color). */
export function setStatusBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** The web page's style: light status-bar icons, i.e. a dark bar behind them. */
export function changeStatusBarIconColor(): { statusBarIconBrightness: 'light'; themeColor: string } {
  return { statusBarIconBrightness: 'light', themeColor: '#8F00FF' };
}
