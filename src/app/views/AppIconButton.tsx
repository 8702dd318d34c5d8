/*
 * Wraps an AppImageAsset in a button without border or fill, whose touch area may be larger than
 * the picture. The label names the button, as the picture gets no text of its own.
 */
import type { CSSProperties } from 'react';
import { AppImageAsset } from './AppImageAsset';

interface Props {
  icon: string;
  label: string;
  onTap?: () => void;
  color?: string;
  /**
   * Size of the picture only. Left out, a tinted vector is drawn at 24 px.
   */
  size?: number;
  /** Touch target; at least 44 so a finger finds it. */
  target?: number;
  /**
   * Given, true or false, it makes the button a toggle for screen readers; undefined leaves the
   * attribute out.
   */
  pressed?: boolean;
  /**
   * Applied last, so it can override even the touch target.
   */
  style?: CSSProperties;
  className?: string;
}

/** A tappable icon with an accessible name. */
export function AppIconButton({ icon, label, onTap, color, size, target = 44, pressed, style, className }: Props) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      className={className}
      style={{
        minWidth: target,
        minHeight: target,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <AppImageAsset image={icon} color={color} width={size} height={size} />
    </button>
  );
}
