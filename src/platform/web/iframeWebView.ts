import type {
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewService,
} from '../webView';

/** A page that neither loads nor fails within this time is given up with an error. */
const LOAD_TIMEOUT_MS = 20_000;
const LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

type ProbeResult =
  | { kind: 'ok' }
  | { kind: 'http'; statusCode: number; statusText: string }
  | { kind: 'network'; description: string };

interface Load {
  token: number;
  url: string;
  sameOrigin: boolean;
}

/**
 * The web view on an <iframe>. The browser tells an embedder almost nothing about a frame's
 * load (no status, no error, no navigation requests), so every load we start is probed with
 * `fetch` first (HTTP status for our own origin, reachability for others), guarded by a
 * timeout, and links in our own pages are intercepted to ask the delegate before they load.
 */
export class IframeWebViewController implements WebViewController {
  private jsMode: JavaScriptMode = 'disabled';
  private background = '';
  private delegate: NavigationDelegate = {};
  private frame: HTMLIFrameElement | null = null;
  private waiting: string | null = null;
  private load: Load | null = null;
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unhookDocument: (() => void) | null = null;
  private disposed = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.jsMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
    if (this.frame) this.frame.style.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.request(url);
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.unhook();
    this.frame = frame;
    if (!frame || this.disposed) return;
    frame.style.backgroundColor = this.background;
    frame.addEventListener('load', this.onFrameLoad);
    if (this.waiting !== null) {
      const url = this.waiting;
      this.waiting = null;
      void this.start(url);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.token++;
    this.clearTimer();
    this.attachFrame(null);
  }

  /** Asks the delegate, then loads (or waits for the frame). Returns whether it goes ahead. */
  private request(raw: string): boolean {
    if (this.disposed) return false;
    const url = absolute(raw);
    if (this.delegate.onNavigationRequest?.(url) === 'prevent') return false;
    if (!this.frame) {
      this.waiting = url;
      return true;
    }
    void this.start(url);
    return true;
  }

  private async start(url: string): Promise<void> {
    const frame = this.frame;
    if (!frame) return;
    const token = ++this.token;
    this.clearTimer();
    this.load = null;
    this.delegate.onPageStarted?.(url);

    const parsed = new URL(url);
    if (!LOADABLE_SCHEMES.has(parsed.protocol)) {
      this.fail(url, `This address cannot be opened here: ${url}`);
      return;
    }
    const sameOrigin = parsed.origin === window.location.origin;
    this.timer = setTimeout(() => {
      if (token !== this.token) return;
      this.token++;
      this.fail(url, 'The page took too long to respond.');
    }, LOAD_TIMEOUT_MS);

    const probe = parsed.protocol.startsWith('http') ? await probeAddress(parsed, sameOrigin) : { kind: 'ok' as const };
    if (token !== this.token || this.disposed || this.frame !== frame) return;
    if (probe.kind === 'network') {
      this.fail(url, probe.description);
      return;
    }
    if (probe.kind === 'http') {
      const address = sameOrigin ? parsed.pathname + parsed.search : parsed.origin + parsed.pathname + parsed.search;
      this.delegate.onHttpError?.({ statusCode: probe.statusCode, statusText: probe.statusText, url: address });
    }

    this.unhook();
    frame.setAttribute('sandbox', sandboxFor(sameOrigin, this.jsMode));
    this.load = { token, url, sameOrigin };
    if (sameOrigin && isSameDocument(frame, parsed)) {
      // Only the fragment changes: the browser scrolls and sends no load event.
      frame.src = url;
      this.finish(url);
      this.hookDocument(frame);
      return;
    }
    frame.src = url;
  }

  private onFrameLoad = (): void => {
    const frame = this.frame;
    const load = this.load;
    if (!frame || !load || this.disposed) return;
    if (load.token === this.token) this.clearTimer();
    if (load.sameOrigin && !readableDocument(frame)) {
      // Our own origin's page turned into the browser's error page: refused or unreachable.
      this.delegate.onWebResourceError?.({ description: 'The page could not be shown.', url: load.url });
    }
    this.hookDocument(frame);
    this.delegate.onPageFinished?.(load.url);
  };

  private fail(url: string, description: string): void {
    this.clearTimer();
    this.delegate.onWebResourceError?.({ description, url });
    this.finish(url);
  }

  private finish(url: string): void {
    this.clearTimer();
    this.delegate.onPageFinished?.(url);
  }

  /** Links in our own pages ask the delegate first; loads they start go through `start`. */
  private hookDocument(frame: HTMLIFrameElement): void {
    this.unhook();
    const doc = readableDocument(frame);
    if (!doc) return;
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = closestLink(event.target, doc);
      if (!link) return;
      const { href, target } = link;
      if (this.delegate.onNavigationRequest?.(href) === 'prevent') {
        event.preventDefault();
        return;
      }
      if (target !== '' && target !== '_self') return;
      const next = new URL(href);
      if (next.origin === window.location.origin && isSameDocument(frame, next)) return;
      event.preventDefault();
      void this.start(href);
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      const action = resolveHref(form?.getAttribute('action') ?? '', doc);
      if (action !== null && this.delegate.onNavigationRequest?.(action) === 'prevent') event.preventDefault();
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    this.unhookDocument = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
    };
  }

  private unhook(): void {
    this.unhookDocument?.();
    this.unhookDocument = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class IframeWebViewService implements WebViewService {
  createController(): WebViewController {
    return new IframeWebViewController();
  }
}

/**
 * Our own pages never run scripts: a same-origin page with scripts could lift its own sandbox.
 * They keep their origin so links in them can be checked. Other sites get scripts only when
 * asked for, and never our origin.
 */
function sandboxFor(sameOrigin: boolean, mode: JavaScriptMode): string {
  const popups = 'allow-popups allow-popups-to-escape-sandbox';
  if (sameOrigin) return `allow-same-origin ${popups}`;
  return mode === 'unrestricted' ? `allow-scripts allow-forms ${popups}` : popups;
}

function absolute(raw: string): string {
  try {
    return new URL(raw, window.location.href).href;
  } catch {
    return raw;
  }
}

async function probeAddress(url: URL, sameOrigin: boolean): Promise<ProbeResult> {
  const address = url.href.split('#')[0];
  try {
    if (sameOrigin) {
      const res = await fetch(address, { cache: 'no-cache', credentials: 'same-origin' });
      void res.body?.cancel().catch(() => undefined);
      return res.ok ? { kind: 'ok' } : { kind: 'http', statusCode: res.status, statusText: res.statusText };
    }
    // Another site's answer is opaque to us; this only tells whether it can be reached.
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return { kind: 'ok' };
  } catch {
    const description =
      navigator.onLine === false
        ? 'No internet connection. Connect and try again.'
        : `The page could not be reached: ${url.host || url.href}`;
    return { kind: 'network', description };
  }
}

function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    if (!doc || doc.URL === 'about:blank' || !doc.URL.startsWith(window.location.origin)) return null;
    return doc;
  } catch {
    return null;
  }
}

function isSameDocument(frame: HTMLIFrameElement, next: URL): boolean {
  const doc = readableDocument(frame);
  if (!doc) return false;
  const current = new URL(doc.URL);
  return current.origin === next.origin && current.pathname === next.pathname && current.search === next.search;
}

/**
 * The link a tap lands in: an HTML `<a>`, an image map's `<area>`, or an SVG `<a>` (whose
 * `href` is an animated value, not a string, so the attribute is read instead).
 */
function closestLink(target: EventTarget | null, doc: Document): { href: string; target: string } | null {
  const el = target as { closest?: (s: string) => Element | null } | null;
  const link = el?.closest?.('a, area') ?? null;
  if (!link) return null;
  const raw = link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  if (raw === null) return null;
  const href = resolveHref(raw, doc);
  if (href === null) return null;
  return { href, target: (link.getAttribute('target') ?? '').toLowerCase() };
}

function resolveHref(raw: string, doc: Document): string | null {
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return null;
  }
}
