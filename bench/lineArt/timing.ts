/*
 * Times the stages of the line-art filter one by one on a single 1280 x 960 synthetic photo and
 * prints each round as a line of JSON in whole milliseconds. The smoothing and blur stages run
 * alone on the luma, while response, thresholds, hysteresis and soft lines feed one another.
 */
import { lineArtParams } from '../../src/core/lineArt/lineArt';
import { boxMean, gaussianBlur, guidedSmooth, lumaOf } from '../../src/core/lineArt/filter';
import { adaptiveThresholds, hysteresis, softLines } from '../../src/core/lineArt/finish';
import { lineResponse } from '../../src/core/lineArt/filter';
import { syntheticPhoto } from './syntheticPhotos';
export function timing() {
  // The size here must match the 1280 and 960 written into the calls below.
  const p = syntheticPhoto({ name: 't', seed: 37, background: 'texture', shapes: 5, blur: 1, noise: 0.025, lightFloor: 0.75, textured: true }, 1280, 960);
  const luma = lumaOf(p.rgba, p.width, p.height);
  const prm = lineArtParams(35, 1);
  // Later rounds run on code the engine has already warmed up.
  for (let k = 0; k < 3; k++) {
    const T: Record<string, number> = {};
    // Hands back the stage's result, so the next stage can use it.
    const time = <R>(n: string, f: () => R): R => { const t = performance.now(); const r = f(); T[n] = Math.round(performance.now() - t); return r; };
    time('guided', () => guidedSmooth(luma, 1280, 960, prm.smoothRadius, prm.smoothEps));
    time('gauss1', () => gaussianBlur(luma, 1280, 960, prm.sigma));
    time('gauss2', () => gaussianBlur(luma, 1280, 960, prm.sigma * prm.k));
    time('box', () => boxMean(luma, 1280, 960, prm.surroundRadius));
    const r = time('response', () => lineResponse(luma, 1280, 960, prm));
    const t = time('thresholds', () => adaptiveThresholds(r, prm));
    const keep = time('hysteresis', () => hysteresis(r, 1280, 960, t, prm.minSpeck));
    time('soft', () => softLines(r, 1280, 960, keep, t));
    console.log(JSON.stringify(T));
  }
}
