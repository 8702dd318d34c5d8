/** The app's own status-bar colour: white pages with dark icons. */
export const APP_STATUS_BAR_COLOR = '#ffffff';

export interface SystemUiStyle {
  statusBarIconBrightness?: 'light' | 'dark';
  /** The bar colour the browser draws (theme-color); it picks the icon brightness to match. */
  themeColor?: string;
}

/** Status-bar colour of the current page region (the browser's theme-color). */
export function setStatusBarColor(color: string): void {
  themeColorMeta().content = color;
}

/** Applies a style over the current one; the returned function puts the previous one back. */
export function applySystemUiStyle(style: SystemUiStyle): () => void {
  const meta = themeColorMeta();
  const previous = meta.content;
  if (style.themeColor) meta.content = style.themeColor;
  return () => {
    meta.content = previous || APP_STATUS_BAR_COLOR;
  };
}

/** The web page's style: light status-bar icons, i.e. a dark bar behind them. */
export function changeStatusBarIconColor(): SystemUiStyle & { statusBarIconBrightness: 'light' } {
  return { statusBarIconBrightness: 'light', themeColor: '#8F00FF' };
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}
