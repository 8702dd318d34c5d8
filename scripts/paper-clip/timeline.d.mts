/*
 * Types for a looping test clip whose frames carry their true homography, visible markers and a
 * printed frame number.
 */
import type { Matrix } from './scene.mjs';
export const CLIP: { width: number; height: number; fps: number; seconds: number; paper: 'A4' };
export const SEGMENTS: Record<'still' | 'sway' | 'handOverMarker1' | 'allCovered' | 'back', [number, number]>;
export const FRAME_CODE: { x: number; y: number; cell: number; block: number; bits: number };
export function homographyAt(t: number): Matrix;
export function visibleMarkers(t: number): number[];
export interface ClipScene {
  /**
   * clipFrame does not call this, so set the frame's time, i / 30, first; otherwise the sheet is
   * drawn with an earlier nudge than the returned homography has.
   */
  setTime(t: number): void;
}
export function makeClipScene(codes: string[]): ClipScene;
export function clipFrame(scene: ClipScene, i: number): { grey: Uint8Array; t: number; homography: Matrix; visible: number[] };
export function readFrameCode(sample: (x: number, y: number) => number): number;
