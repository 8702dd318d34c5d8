import type { OverlayCanvas, OverlayCanvasEvents, OverlayCanvasMaker, OverlayScene } from '../../overlayCanvas';
import type { CanvasLayout, FromOverlayWorker, ToOverlayWorker } from './overlayCanvasProtocol';

/**
 * The picture drawn by a worker on a canvas it owns. Browsers without a canvas that can be
 * handed to a worker, or whose worker canvas has no filters (the Invert tool), keep the page's
 * own picture.
 */
export class WorkerOverlayCanvasMaker implements OverlayCanvasMaker {
  attach(host: HTMLElement, events: OverlayCanvasEvents): OverlayCanvas | null {
    if (!canDrawOffThread()) return null;
    return new WorkerOverlayCanvas(host, events);
  }
}

function canDrawOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    typeof OffscreenCanvasRenderingContext2D !== 'undefined' &&
    'filter' in OffscreenCanvasRenderingContext2D.prototype
  );
}

class WorkerOverlayCanvas implements OverlayCanvas {
  private readonly canvas = document.createElement('canvas');
  private readonly worker: Worker;
  private readonly resizes: ResizeObserver;
  private layout: CanvasLayout | null = null;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly events: OverlayCanvasEvents,
  ) {
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    host.appendChild(this.canvas);
    const offscreen = this.canvas.transferControlToOffscreen();
    this.worker = new Worker(new URL('./overlayCanvasWorker.ts', import.meta.url), { type: 'module', name: 'overlay-canvas' });
    this.worker.onmessage = (event: MessageEvent<FromOverlayWorker>) => {
      if (this.disposed) return;
      if (event.data.type === 'shown') this.events.onShown(event.data.url);
      else this.fail();
    };
    this.worker.onerror = () => this.fail();
    this.post({ type: 'start', canvas: offscreen }, [offscreen]);
    this.resizes = new ResizeObserver(this.relayout);
    this.resizes.observe(host);
    window.addEventListener('resize', this.relayout);
    this.relayout();
  }

  showPicture(url: string | null): void {
    // The worker's own address is its base: a page-relative URL is made whole here.
    this.post({ type: 'picture', url: url === null ? null : new URL(url, document.baseURI).href });
  }

  draw(scene: OverlayScene): void {
    this.post({ type: 'scene', scene });
  }

  /** The canvas covers the window, placed from the area's spot in the page's layout. */
  private readonly relayout = (): void => {
    let originX = 0;
    let originY = 0;
    // Layout offsets, not on-screen boxes: a screen sliding in must not shift the picture.
    for (let e: HTMLElement | null = this.host; e; e = e.offsetParent as HTMLElement | null) {
      originX += e.offsetLeft;
      originY += e.offsetTop;
    }
    const next: CanvasLayout = {
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio || 1,
      originX,
      originY,
      areaWidth: this.host.clientWidth,
      areaHeight: this.host.clientHeight,
    };
    const last = this.layout;
    if (last && (Object.keys(next) as (keyof CanvasLayout)[]).every((k) => last[k] === next[k])) return;
    this.layout = next;
    const style = this.canvas.style;
    style.left = `${-originX}px`;
    style.top = `${-originY}px`;
    style.width = `${next.width}px`;
    style.height = `${next.height}px`;
    this.post({ type: 'layout', layout: next });
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resizes.disconnect();
    window.removeEventListener('resize', this.relayout);
    this.worker.terminate();
    this.canvas.remove();
  }

  private fail(): void {
    if (this.disposed) return;
    this.dispose();
    this.events.onFailed();
  }

  private post(message: ToOverlayWorker, transfer: Transferable[] = []): void {
    if (!this.disposed) this.worker.postMessage(message, transfer);
  }
}
