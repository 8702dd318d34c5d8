import { serviceSlot } from './slot';

export interface WindowSize {
  width: number;
  height: number;
}

/** The app's window in logical pixels: the portrait frame the app is drawn in. */
export type WindowSizeReader = () => WindowSize;

export const windowSizeSlot = serviceSlot<WindowSizeReader>('windowSize');

export function getWindowSize(): WindowSize {
  return windowSizeSlot.get()();
}

/** Calls `onResize` after each change of the window's size; returns the way to stop. */
export type WindowResizeWatch = (onResize: () => void) => () => void;

export const windowResizeSlot = serviceSlot<WindowResizeWatch>('windowResize');
