import { serviceSlot } from './slot';

/** Runs a callback once the next frame has been laid out; returns a cancel function. */
export type AfterFrame = (callback: () => void) => () => void;

export const frameSchedulerSlot = serviceSlot<AfterFrame>('frameScheduler');
