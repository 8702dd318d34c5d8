import { serviceSlot } from './slot';

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** The failure as the web view words it, fit to show the user. */
  description: string;
  url: string;
}

export interface HttpResponseError {
  statusCode: number;
  statusText: string;
  /** The address that answered, without its fragment (a path for our own pages). */
  url: string;
}

/** Callbacks of one web view; every address it is about to load is asked about first. */
export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  onHttpError?(error: HttpResponseError): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts loading the address (relative addresses are the app's own); returns at once. */
  loadRequest(url: string): void;
  /** The drawn frame hands itself over when it mounts, and null when it unmounts. */
  attachFrame(frame: HTMLIFrameElement | null): void;
  dispose(): void;
}

export interface WebViewService {
  createController(): WebViewController;
}

export const webViewSlot = serviceSlot<WebViewService>('webView');
