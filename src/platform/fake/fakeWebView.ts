import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewService,
} from '../webView';

/** A web view that loads nothing: tests read what was asked and play the callbacks. */
export class FakeWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode | null = null;
  backgroundColor: string | null = null;
  delegate: NavigationDelegate | null = null;
  /** Addresses actually loaded (the delegate allowed them). */
  loaded: string[] = [];
  /** Addresses the delegate refused. */
  refused: string[] = [];
  frame: HTMLIFrameElement | null = null;
  disposed = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.navigate(url);
  }

  /** A navigation the page itself starts (a tapped link); returns whether it went ahead. */
  navigate(url: string): boolean {
    if (this.delegate?.onNavigationRequest?.(url) === 'prevent') {
      this.refused.push(url);
      return false;
    }
    this.loaded.push(url);
    return true;
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViewService implements WebViewService {
  created: FakeWebViewController[] = [];

  createController(): FakeWebViewController {
    const c = new FakeWebViewController();
    this.created.push(c);
    return c;
  }
}
