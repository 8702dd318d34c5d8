/**
 * Types the clip maker's exports so that TypeScript code can import the JavaScript module.
 */
export function arucoCodes(from?: number, to?: number): string[];
export function arucoRawCodes(count: number): number[][];
export function makePaperClip(outPath: string, seconds?: number): unknown;
export function ensurePaperClip(outPath: string): boolean;
