import type { OverlayScene } from '../../overlayCanvas';
import type { CanvasLayout } from './overlayCanvasProtocol';

export type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * The canvas transform that draws the picture's box centred on the origin where the page would
 * draw it: moved to its place, then zoomed, turned and mirrored about its centre, in device
 * pixels.
 */
export function overlayMatrix(scene: OverlayScene, boxHeight: number, layout: CanvasLayout): Matrix {
  const k = layout.ratio * scene.scale;
  const mirror = scene.flipped ? -1 : 1;
  const cos = Math.cos(scene.rotation);
  const sin = Math.sin(scene.rotation);
  return [
    k * mirror * cos,
    k * mirror * sin,
    -k * sin,
    k * cos,
    layout.ratio * (layout.originX + scene.x + scene.width / 2),
    layout.ratio * (layout.originY + scene.y + boxHeight / 2),
  ];
}

/**
 * The same transform moved by under a pixel so that the picture's corner `corner` lands on a
 * whole device pixel, when each pixel of the copy drawn (`copyPerUnit`: its pixels to a unit of
 * the box, across and down) covers exactly one device pixel, straight or turned by quarters:
 * the picture held at the zoom its copy was made for. Drawn so, it needs no filtering at all.
 * Null otherwise.
 */
export function pixelExact(m: Matrix, copyPerUnit: [x: number, y: number], corner: [x: number, y: number]): Matrix | null {
  const [a, b, c, d, e, f] = m;
  const upright = Math.abs(b) < 1e-9 && Math.abs(c) < 1e-9;
  const quarter = Math.abs(a) < 1e-9 && Math.abs(d) < 1e-9;
  if (!upright && !quarter) return null;
  if (Math.abs(Math.hypot(a, b) / copyPerUnit[0] - 1) > 1e-3) return null;
  if (Math.abs(Math.hypot(c, d) / copyPerUnit[1] - 1) > 1e-3) return null;
  const x = a * corner[0] + c * corner[1] + e;
  const y = b * corner[0] + d * corner[1] + f;
  return [a, b, c, d, e + Math.round(x) - x, f + Math.round(y) - y];
}
