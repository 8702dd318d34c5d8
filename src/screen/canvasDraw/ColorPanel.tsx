/*
 * Draws the paper colours as a group of toggle buttons and reports a tap by position, not by
 * colour. It holds no state: the parent passes the current colour back in. `memo` skips the redraw
 * while every prop is unchanged, which needs a stable `onChoose`.
 */
import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../app/constant/AppColors';
import { PAPER_COLORS } from './CanvasDrawScreenHelper';
import './canvasDraw.css';

interface Props {
  /**
   * Must keep the order of PAPER_COLORS, since the accessible name is looked up by the same index.
   */
  colors: readonly number[];
  current: number;
  onChoose: (index: number) => void;
  height: number;
}

/** Ten paper colours; the current one is ringed in its own colour. */
export const ColorPanel = memo(function ColorPanel({ colors, current, onChoose, height }: Props) {
  return (
    <div className="tracing-panel color-panel" role="group" aria-label="Paper colour" style={{ height }}>
      {colors.map((argb, i) => {
        const css = argbToCss(argb);
        const selected = argb === current;
        return (
          <button
            key={argb}
            type="button"
            className="color-swatch"
            aria-label={PAPER_COLORS[i]?.name ?? css}
            aria-pressed={selected}
            onClick={() => onChoose(i)}
          >
            <span
              className="color-swatch-disc"
              style={{ background: css, '--ring': css } as CSSProperties}
              data-selected={selected}
            />
          </button>
        );
      })}
    </div>
  );
});
