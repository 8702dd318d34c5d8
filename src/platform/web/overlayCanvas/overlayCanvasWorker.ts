/// <reference lib="webworker" />
import { GRID_STROKES } from '../../../core/gridStrokes';
import { INVERT_FILTER } from '../../../core/invertFilter';
import type { OverlayScene } from '../../overlayCanvas';
import type { CanvasLayout, FromOverlayWorker, ToOverlayWorker } from './overlayCanvasProtocol';
import { overlayMatrix, pixelExact } from './overlayMatrix';

// Draws the traced picture on a canvas handed over by the page, so a drag or a pinch costs the
// page's main thread no style, layout or paint work: only the numbers of each touch move.

/**
 * A picture and the copies made from it the first time they are needed: inverted (a filter on
 * every frame would cost far more), and halved again and again, so that each frame is drawn by
 * the cheapest filter from a copy at most twice its drawn size, sharp and without shimmer.
 */
interface Picture {
  url: string;
  plain: ImageBitmap[];
  inverted: ImageBitmap[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let layout: CanvasLayout | null = null;
let scene: OverlayScene | null = null;
let picture: Picture | null = null;
let wanted: string | null = null;
let unannounced: string | null = null;
let frameAsked = false;

const post = (message: FromOverlayWorker) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<ToOverlayWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'start':
      canvas = message.canvas;
      ctx = canvas.getContext('2d');
      if (!ctx) post({ type: 'failed' });
      break;
    case 'layout':
      layout = message.layout;
      askFrame();
      break;
    case 'picture':
      void load(message.url);
      break;
    case 'scene':
      scene = message.scene;
      // Drawn at once rather than on the worker's next frame: a touch move reaches the page at
      // the start of a display frame, and a draw made now is on the glass at the next one.
      draw();
      break;
  }
};

async function load(url: string | null): Promise<void> {
  wanted = url;
  if (url === null) {
    forgetPicture();
    askFrame();
    return;
  }
  if (picture?.url === url) return;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
    if (wanted !== url) {
      bitmap.close();
      return;
    }
    forgetPicture();
    picture = { url, plain: [bitmap], inverted: [] };
    unannounced = url;
    askFrame();
  } catch {
    if (wanted === url) post({ type: 'failed' });
  }
}

function forgetPicture(): void {
  for (const copy of [...(picture?.plain ?? []), ...(picture?.inverted ?? [])]) copy.close();
  picture = null;
}

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(draw);
  else setTimeout(draw, 0);
}

function draw(): void {
  frameAsked = false;
  if (!canvas || !ctx || !layout) return;
  const width = Math.round(layout.width * layout.ratio);
  const height = Math.round(layout.height * layout.ratio);
  // Setting a size clears the canvas and its state, so only a real change sets it.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (!picture || !scene) return;

  const full = picture.plain[0];
  const w = scene.width;
  const h = (w * full.height) / full.width;
  const copy = copyFor(picture, scene.inverted, (layout.ratio * scene.scale * w) / full.width);
  const matrix = overlayMatrix(scene, h, layout);
  const exact = pixelExact(matrix, [copy.width / w, copy.height / h], [-w / 2, -h / 2]);
  ctx.setTransform(...(exact ?? matrix));
  ctx.imageSmoothingEnabled = exact === null;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(copy, -w / 2, -h / 2, w, h);
  if (exact) ctx.setTransform(...matrix);
  if (scene.gridDivisions > 0) drawGrid(ctx, scene, w, h);

  if (unannounced !== null) {
    post({ type: 'shown', url: unannounced });
    unannounced = null;
  }
}

/** `scale`: device pixels per pixel of the full picture. */
function copyFor(p: Picture, inverted: boolean, scale: number): ImageBitmap {
  const copies = inverted ? p.inverted : p.plain;
  if (copies.length === 0) copies.push(redrawn(p.plain[0], 1, INVERT_FILTER));
  let level = 0;
  for (let s = scale; s < 0.5 && copies[level].width > 1 && copies[level].height > 1; s *= 2) {
    level++;
    if (!copies[level]) copies.push(redrawn(copies[level - 1], 0.5, 'none'));
  }
  return copies[level];
}

function redrawn(source: ImageBitmap, factor: number, filter: string): ImageBitmap {
  const width = Math.max(1, Math.round(source.width * factor));
  const height = Math.max(1, Math.round(source.height * factor));
  const copy = new OffscreenCanvas(width, height);
  const c = copy.getContext('2d');
  if (!c) throw new Error('2D canvas unavailable');
  c.filter = filter;
  c.imageSmoothingQuality = 'high';
  c.drawImage(source, 0, 0, width, height);
  return copy.transferToImageBitmap();
}

/** The grid's lines live in the picture's own frame, so they zoom and turn with it. */
function drawGrid(c: OffscreenCanvasRenderingContext2D, s: OverlayScene, w: number, h: number): void {
  for (const stroke of GRID_STROKES[s.gridTone]) {
    c.beginPath();
    for (let i = 0; i <= s.gridDivisions; i++) {
      const x = -w / 2 + (i * w) / s.gridDivisions;
      const y = -h / 2 + (i * h) / s.gridDivisions;
      c.moveTo(x, -h / 2);
      c.lineTo(x, h / 2);
      c.moveTo(-w / 2, y);
      c.lineTo(w / 2, y);
    }
    c.lineWidth = stroke.width;
    c.strokeStyle = stroke.color;
    c.stroke();
  }
}
