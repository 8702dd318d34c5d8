/// <reference lib="webworker" />
import { greyFromRgba } from '../../../core/tracking/greyImage';
import { PaperTracker } from '../../../core/tracking/PaperTracker';
import type { FromTracker, ToTracker } from './paperTrackerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let tracker = new PaperTracker();
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
/**
 * One byte per pixel, kept between frames and replaced only when the frame size changes.
 */
let grey = new Uint8Array(0);

function post(message: FromTracker): void {
  scope.postMessage(message);
}

scope.onmessage = (e: MessageEvent<ToTracker>) => {
  const msg = e.data;
  if (msg.type === 'reset') {
    // A fresh tracker carries nothing over from earlier frames. No answer is posted for a reset.
    tracker = new PaperTracker();
    return;
  }
  const started = performance.now();
  const { bitmap } = msg;
  try {
    const w = bitmap.width;
    const h = bitmap.height;
    if (!canvas || canvas.width !== w || canvas.height !== h) {
      canvas = new OffscreenCanvas(w, h);
      context = canvas.getContext('2d', { willReadFrequently: true });
      grey = new Uint8Array(w * h);
    }
    // Thrown inside the `try`, so the page still gets a `failed` answer; it takes no new frame
    // until the current one is answered.
    if (!context) throw new Error('No 2D context in the worker');
    context.drawImage(bitmap, 0, 0);
    const img = greyFromRgba(context.getImageData(0, 0, w, h).data, w, h, grey);
    const result = tracker.process(img, msg.time);
    post({ type: 'report', width: w, height: h, workMs: performance.now() - started, ...result });
  } catch (err) {
    post({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
  } finally {
    // The bitmap was transferred here, so this worker owns it and must free it whether tracking
    // succeeded or threw.
    bitmap.close();
  }
};
