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
