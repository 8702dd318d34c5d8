/**
 * Types for a synthetic camera. makeScene draws a marker sheet on a desk as grey values by
 * millimetre, and cameraHomography gives the row-major 3 x 3 matrix from sheet to image.
 * renderFrame inverts such matrices to find the sheet point behind each pixel.
 */
export type Matrix = number[];
export interface Scene {
  paper: 'A4' | 'Letter';
  size: { width: number; height: number };
  value: (x: number, y: number) => number;
}
export interface Decoy {
  x: number;
  y: number;
  size: number;
  bits: string;
}
export const SHEET_SIZES: Record<'A4' | 'Letter', { width: number; height: number }>;
export function random(seed: number): () => number;
export function multiply(a: Matrix, b: Matrix): Matrix;
export function invert(m: Matrix): Matrix;
export function project(m: Matrix, x: number, y: number): [number, number];
export function cameraHomography(pose: {
  x: number;
  y: number;
  height: number;
  tiltX?: number;
  tiltY?: number;
  roll?: number;
  focal: number;
  cx: number;
  cy: number;
}): Matrix;
export function makeScene(options: { codes: string[]; paper?: 'A4' | 'Letter'; seed?: number; extraMarkers?: Decoy[] }): Scene;
export function renderFrame(
  scene: Scene,
  options: {
    width: number;
    height: number;
    /**
     * Needs at least one entry. Only the first and last are sampled, two samples a pixel each, so
     * matrices between them change nothing.
     */
    homographies: Matrix[];
    light?: (x: number, y: number) => number;
    noise?: number;
    occluders?: { points: [number, number][]; value: number | ((x: number, y: number) => number) }[];
    defocus?: number;
    seed?: number;
  },
): Uint8Array;
export function handPolygon(x: number, y: number, radius: number, angle?: number): [number, number][];
