import { memo } from 'react';
import type { GridDivisions } from './OverlayPlacement';

/**
 * Which lines show on what lies under the grid: dark on light paper, light on dark paper, and
 * over a camera image (any colour) a light line with a dark edge.
 */
export type GridTone = 'dark' | 'light' | 'edged';

interface Props {
  divisions: GridDivisions;
  tone: GridTone;
}

const STROKES: Record<GridTone, { color: string; width: number }[]> = {
  dark: [{ color: 'rgba(0, 0, 0, 0.7)', width: 1 }],
  light: [{ color: 'rgba(255, 255, 255, 0.85)', width: 1 }],
  edged: [
    { color: 'rgba(0, 0, 0, 0.55)', width: 3 },
    { color: 'rgba(255, 255, 255, 0.95)', width: 1 },
  ],
};

/**
 * The grid over the picture's box, inside the picture's own transform, so it moves, turns and
 * zooms with it. Its lines zoom like the picture's own: a line that kept its width would have
 * to be painted again on every step of a pinch.
 */
export const GridOverlay = memo(function GridOverlay({ divisions, tone }: Props) {
  if (divisions === 0) return null;
  const cuts = Array.from({ length: divisions + 1 }, (_, i) => `${(i * 100) / divisions}%`);
  return (
    <svg className="tracing-grid" data-divisions={divisions} data-tone={tone} aria-hidden="true">
      {STROKES[tone].map((stroke, k) => (
        <g key={k} stroke={stroke.color} strokeWidth={stroke.width}>
          {cuts.map((at) => (
            <line key={`v${at}`} x1={at} x2={at} y1="0" y2="100%" />
          ))}
          {cuts.map((at) => (
            <line key={`h${at}`} x1="0" x2="100%" y1={at} y2={at} />
          ))}
        </g>
      ))}
    </svg>
  );
});
