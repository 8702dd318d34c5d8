/*
 * Draws the opacity slider between a faint and a solid icon. The panel holds no state: the caller
 * passes the opacity in and gets each new value through the callback, while a CSS variable tells
 * the stylesheet how much of the track to fill.
 */
import { memo, type CSSProperties } from 'react';
import { AppColors, withOpacity } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { MAX_OPACITY, MIN_OPACITY } from './OverlayPlacement';
import './tracing.css';

interface Props {
  opacity: number;
  onChange: (value: number) => void;
  height?: number;
}

const ICON = 'assets/icons/ic_gallery.svg';

/** Percent shown for an opacity, halves rounded up. */
export function opacityLabel(opacity: number): string {
  // For example, 0.125 becomes 12.5, then 13 after adding a half and flooring.
  return String(Math.floor(opacity * 100 + 0.5));
}

/** Faint picture, a continuous slider, solid picture. */
export const OpacityPanel = memo(function OpacityPanel({ opacity, onChange, height = 65 }: Props) {
  // Position within the allowed range, not the opacity itself: with limits of 0.2 and 1, an
  // opacity of 0.6 fills about 50 percent.
  const fill = ((opacity - MIN_OPACITY) / (MAX_OPACITY - MIN_OPACITY)) * 100;
  return (
    <div className="tracing-panel" style={{ height }}>
      <AppImageAsset image={ICON} color={withOpacity(AppColors.accent, 0.3)} width={24} height={24} />
      <input
        type="range"
        className="tracing-slider"
        aria-label="Opacity"
        aria-valuetext={`${opacityLabel(opacity)}%`}
        min={MIN_OPACITY}
        max={MAX_OPACITY}
        step="any"
        value={opacity}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
        style={{ '--fill': `${fill}%` } as CSSProperties}
      />
      <AppImageAsset image={ICON} color={AppColors.accent} width={24} height={24} />
    </div>
  );
});
