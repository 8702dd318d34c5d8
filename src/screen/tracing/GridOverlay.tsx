import { memo } from 'react';
import { GRID_STROKES, type GridTone } from '../../core/gridStrokes';
import type { GridDivisions } from './OverlayPlacement';

export type { GridTone };

interface Props {
  divisions: GridDivisions;
  tone: GridTone;
}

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
      {GRID_STROKES[tone].map((stroke, k) => (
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
