/*
 * Drives the web view of a web page route. The route's arguments decide the first address; on init
 * the controller creates a web view from its service, wires the delegate and requests that
 * address. Delegate callbacks then feed back in: page events set the loading flag and refresh the
 * listeners, errors go to the snackbar, and closing the controller disposes of the web view.
 */
import { AppSettings } from '../app/constant/AppSettings';
import { SnackBar } from '../app/helper/SnackBar';
import { isBlockedAddress } from '../core/blockedAddress';
import { argString } from '../framework/args';
import { Controller } from '../framework/Controller';
import { devLog } from '../framework/log';
import type { RouteArgs } from '../framework/navigation';
import {
  webViewSlot,
  type HttpResponseError,
  type NavigationDecision,
  type WebViewController,
  type WebViewService,
} from '../platform/webView';

/** Sections of the packaged legal page, so each drawer entry opens at its own part. */
const legalSections: Record<string, string> = {
  'Privacy Policy': 'privacy',
  'Terms & Conditions': 'terms',
};


export function httpErrorMessage(error: HttpResponseError): string {
  // Drops an empty text and a code of 0, so 500 with no text reads 'HTTP 500' without a trailing
  // space.
  const status = [error.statusCode, error.statusText].filter((s) => s !== '' && s !== 0).join(' ');
  return `The page could not be loaded (HTTP ${status}): ${error.url}`;
}

/** The address a web page route loads: its `url`, else the default page at the section its title names. */
export function webPageAddress(args: RouteArgs | undefined): string {
  const url = argString(args, 'url');
  if (url !== null && url.trim() !== '') return url;
  const base = AppSettings.webViewDefaultAddress;
  // 'Privacy Policy' gives the section 'privacy', appended as #privacy. An unknown or missing
  // title gives the plain base, and a base that already has a fragment is kept as it is, since an
  // address can hold just one.
  const section = legalSections[argString(args, 'appbarTitle') ?? ''];
  return section && !base.includes('#') ? `${base}#${section}` : base;
}

export interface AppWebViewControllerOptions {
  /** The web page route's arguments. */
  args: RouteArgs | undefined;
  webView?: WebViewService;
}

export class AppWebViewController extends Controller {
  webViewController: WebViewController | null = null;
  isLoading = false;
  private readonly args: RouteArgs | undefined;
  private readonly service: WebViewService;

  /**
   * The default is evaluated only when webView is omitted, so a test passing its own service needs
   * no slot filled.
   */
  constructor({ args, webView = webViewSlot.get() }: AppWebViewControllerOptions) {
    super();
    this.args = args;
    this.service = webView;
  }

  override onInit(): void {
    this.webViewInitialize();
  }

  webViewInitialize(): void {
    const controller = this.service.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    // Set before loadRequest, so the first address is checked against the blocked prefix and its
    // page events are heard.
    controller.setNavigationDelegate({
      onNavigationRequest: (url): NavigationDecision => {
        if (!isBlockedAddress(url, AppSettings.webViewBlockedPrefix)) return 'navigate';
        devLog('Web page navigation refused: ' + url);
        return 'prevent';
      },
      onPageStarted: () => this.setLoading(true),
      onProgress: () => this.setLoading(true),
      onPageFinished: () => this.setLoading(false),
      onWebResourceError: (error) => SnackBar.showError(error.description),
      onHttpError: (error) => SnackBar.showError(httpErrorMessage(error)),
    });
    controller.loadRequest(webPageAddress(this.args));
    this.webViewController = controller;
    this.refresh();
  }

  override onClose(): void {
    this.webViewController?.dispose();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.refresh();
  }
}
