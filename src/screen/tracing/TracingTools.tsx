import { memo } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import './tracingChrome.css';
import { useRecordingTime, type RecordingClock } from './useRecordingTime';

export interface ToolItem {
  icon: string;
  /** The accessible name. */
  label: string;
  isOn: boolean;
  onTap: () => void;
  /** A switch, announced as pressed or not. */
  isToggle?: boolean;
  /** A short state shown on the button (the grid's size), also told to screen readers. */
  badge?: string;
}

/**
 * View tools along the top edge of the drawing area, right-aligned: they change how the
 * picture is seen, not where it is. On: white with a violet icon; off: violet with a white one.
 */
export const TracingTools = memo(function TracingTools({ items, className }: { items: ToolItem[]; className?: string }) {
  return (
    <div className={className ? `tracing-tools ${className}` : 'tracing-tools'} role="toolbar" aria-label="View">
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className="tracing-square-button tracing-tool"
          aria-label={item.label}
          aria-pressed={item.isToggle ? item.isOn : undefined}
          aria-description={item.badge}
          data-on={item.isOn || undefined}
          onClick={item.onTap}
        >
          <span>
            <AppImageAsset image={item.icon} color={item.isOn ? AppColors.deepViolet : AppColors.white} width={22} height={22} />
            {item.badge && <small className="tracing-tool-badge">{item.badge}</small>}
          </span>
        </button>
      ))}
    </div>
  );
});

/** The one control left while the others are hidden, in the top-right corner. */
export function ShowControlsButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tracing-show-controls" aria-label="Show controls" onClick={onTap}>
      <AppImageAsset image="assets/icons/ic_show.svg" color={AppColors.white} width={20} height={20} />
    </button>
  );
}

/** While the controls are hidden a take under way still shows: a red dot and its time. */
export function HiddenRecordingBadge({ clock, isPaused }: { clock: RecordingClock; isPaused: boolean }) {
  const time = useRecordingTime(clock);
  return (
    <div className="tracing-hidden-recording" role="status" aria-label={isPaused ? `Recording paused, ${time}` : `Recording, ${time}`}>
      <span className="tracing-recording-dot" data-paused={isPaused || undefined} aria-hidden="true" />
      <span aria-hidden="true">{time}</span>
    </div>
  );
}
