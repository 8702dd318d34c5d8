/*
 * Lays a drawn track, ticks and value bubble around a native range input that supplies focus,
 * dragging and accessibility. The value belongs to the parent: drags go through snapToStop and
 * keys through nextStop, and both end in one function that reports real changes only.
 */
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { nextStop, snapToStop } from './sliderStops';

interface Props {
  value: number;
  min: number;
  max: number;
  divisions: number;
  label: string;
  onChange: (value: number) => void;
}

/**
 * A discrete slider that may start between its stops: the native range runs free (step "any")
 * and every move is snapped here, so the first move lands on a stop.
 */
export function FontSizeSlider({ value, min, max, divisions, label, onChange }: Props) {
  const [dragging, setDragging] = useState(false);
  // From 10 to 50, a value of 20 gives 0.25, so with ten divisions the ticks at 0, 0.1 and 0.2 are
  // active. max must be greater than min.
  const fraction = (value - min) / (max - min);
  const change = (next: number) => {
    // Small drags often snap back to the current stop: at 22, a move to 23 gives 22 again and is
    // not reported.
    if (next !== value) onChange(next);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    const keys: Record<string, () => number> = {
      ArrowRight: () => nextStop(value, 1, min, max, divisions),
      ArrowUp: () => nextStop(value, 1, min, max, divisions),
      ArrowLeft: () => nextStop(value, -1, min, max, divisions),
      ArrowDown: () => nextStop(value, -1, min, max, divisions),
      // Page keys move two stops, each limited to the range: from 20, up passes 22 to 26 and down
      // passes 18 to 14.
      PageUp: () => nextStop(nextStop(value, 1, min, max, divisions), 1, min, max, divisions),
      PageDown: () => nextStop(nextStop(value, -1, min, max, divisions), -1, min, max, divisions),
      Home: () => min,
      End: () => max,
    };
    const next = keys[e.key];
    if (!next) return;
    // Keeps the native range from also moving by its own amount; keys missing from the table, such
    // as Tab, keep their default action.
    e.preventDefault();
    change(next());
  };
  const shown = String(Math.round(value));
  return (
    <div className="font-size-slider" style={{ '--fraction': fraction } as CSSProperties}>
      <div className="font-size-slider-track" aria-hidden="true">
        <div className="font-size-slider-fill" />
        {Array.from({ length: divisions + 1 }, (_, i) => (
          <span key={i} className="font-size-slider-tick" data-active={i / divisions <= fraction || undefined} style={{ left: `${(i / divisions) * 100}%` }} />
        ))}
      </div>
      {dragging && (
        <div className="font-size-slider-bubble" aria-hidden="true">
          {shown}
        </div>
      )}
      <input
        type="range"
        min={min}
        max={max}
        step="any"
        value={value}
        aria-label={label}
        aria-valuetext={shown}
        onChange={(e) => change(snapToStop(Number(e.target.value), min, max, divisions))}
        onKeyDown={onKeyDown}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
      />
    </div>
  );
}
