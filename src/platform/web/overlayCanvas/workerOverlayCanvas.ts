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
  private bleeds = false;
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

  showsPastEdges(bleeds: boolean): void {
    if (bleeds === this.bleeds) return;
    this.bleeds = bleeds;
    this.relayout();
  }

  /**
   * The canvas covers the drawing area, or the whole window while the picture may show past the
   * area's edges: every pixel of it is drawn and sent on every frame, so it is no larger than
   * what can show.
   */
  private readonly relayout = (): void => {
    let areaX = 0;
    let areaY = 0;
    if (this.bleeds) {
      // Layout offsets, not on-screen boxes: a screen sliding in must not shift the picture.
      for (let e: HTMLElement | null = this.host; e; e = e.offsetParent as HTMLElement | null) {
        areaX += e.offsetLeft;
        areaY += e.offsetTop;
      }
    }
    const next: CanvasLayout = {
      width: this.bleeds ? window.innerWidth : this.host.clientWidth,
      height: this.bleeds ? window.innerHeight : this.host.clientHeight,
      ratio: window.devicePixelRatio || 1,
      originX: areaX,
      originY: areaY,
    };
    const last = this.layout;
    if (last && (Object.keys(next) as (keyof CanvasLayout)[]).every((k) => last[k] === next[k])) return;
    this.layout = next;
    const style = this.canvas.style;
    style.left = `${-areaX}px`;
    style.top = `${-areaY}px`;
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
