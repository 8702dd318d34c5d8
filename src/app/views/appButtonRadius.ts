/** A button's corner radius when none is given: the height itself (not half of it), else 25. */
export function appButtonRadius(height: number | undefined): number {
  return height !== undefined ? height : 25;
}
