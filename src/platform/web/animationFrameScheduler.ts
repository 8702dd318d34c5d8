/*
 * Runs the callback on the next animation frame, unless cancelled first.
 */
import type { AfterFrame } from '../frameScheduler';

export const animationFrameScheduler: AfterFrame = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};
