/** The addresses the app leaves to its operators; nothing else is configurable. */
export const AppSettings = {
  /**
   * The app's own public address: the installable web app is its own store page, so
   * "More App", "Rate Us" and "Share App" all use it.
   */
  storeAddress: 'https://lumetra.app/',
  /** Default page of the in-app web view: our packaged legal page, readable offline. */
  webViewDefaultAddress: '/legal.html',
  /** The in-app web view refuses to navigate anywhere under this prefix. */
  webViewBlockedPrefix: 'https://www.youtube.com/',
} as const;
