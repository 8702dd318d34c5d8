// The e2e toolkit in one import. The helpers themselves live in e2e/kit/*.mjs, plain JavaScript
// that the benchmarks under bench/ load too.
export { findChromium } from './kit/chromium.mjs';
export { makeJpeg, withExifRotation } from './kit/jpeg.mjs';
export { settled } from './kit/settle.mjs';
export { boxOf, gesture, holdTouch, middleOf, pinch, swipe, touches, type Point } from './kit/touch.mjs';
export {
  finishOnboarding,
  openFirstCataloguePicture,
  pickFile,
  reachCameraScreen,
  reachHome,
  reachOnboarding,
  reachPaperScreen,
  startDrawing,
} from './kit/walk.mjs';
