/** A slider's value snapped to the nearest of its evenly spaced stops. */
export function snapToStop(value: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const index = Math.round((Math.min(max, Math.max(min, value)) - min) / step);
  return min + index * step;
}

/** The next stop above (direction 1) or below (direction -1) `value`, which may lie between stops. */
export function nextStop(value: number, direction: 1 | -1, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const position = (value - min) / step;
  const epsilon = 1e-9;
  const index = direction > 0 ? Math.floor(position + epsilon) + 1 : Math.ceil(position - epsilon) - 1;
  return min + Math.min(divisions, Math.max(0, index)) * step;
}
