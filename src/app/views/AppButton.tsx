/*
 * Draws the app's text button with a gradient, a flat colour or no fill. The caller's sizes and
 * colours override the defaults, and the width is capped at the space available, so the default of
 * 200 shrinks in a narrower parent.
 */
import type { CSSProperties } from 'react';
import { appButtonRadius } from './appButtonRadius';
import { AppText } from './AppText';

export interface AppButtonProps {
  title: string;
  onTap?: () => void;
  height?: number;
  /** A number in px, or '100%' to fill the available width. */
  width?: number | string;
  borderRadius?: number | string;
  gradientColors?: string[];
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  margin?: CSSProperties['margin'];
  /**
   * Replaces the title as the accessible name.
   */
  ariaLabel?: string;
  /** Shown faded and does not answer taps. */
  disabled?: boolean;
}

export function AppButton(props: AppButtonProps) {
  const { title, onTap, height, width = 200, textColor = '#FFFFFF', fontSize = 18, margin } = props;
  const h = height ?? 50;
  // Gets the height as the caller passed it, not `h`, so appButtonRadius sees undefined when the
  // default of 50 applies.
  const radius = props.borderRadius ?? appButtonRadius(height);
  // A gradient with at least one colour wins over `backgroundColor`; an empty list counts as none.
  // Without either, the button is transparent.
  const fill =
    props.gradientColors && props.gradientColors.length > 0
      ? { backgroundImage: `linear-gradient(to bottom, ${props.gradientColors.join(', ')})` }
      : { backgroundColor: props.backgroundColor ?? 'transparent' };
  return (
    <button
      type="button"
      className="app-button"
      aria-label={props.ariaLabel}
      onClick={onTap}
      disabled={props.disabled}
      style={{
        height: h,
        width,
        margin,
        borderRadius: radius,
        border: 'none',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.45 : undefined,
        flexShrink: 0,
        boxSizing: 'border-box',
        maxWidth: '100%',
        ...fill,
      }}
    >
      <AppText text={title} color={textColor} fontWeight={500} fontSize={fontSize} overflow="ellipsis" />
    </button>
  );
}
