import { memo } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import './tracing.css';

export interface OptionItem {
  icon: string;
  label: string;
  isOn: boolean;
  onTap: () => void;
  /** A switch (announced as pressed or not) rather than an action that merely shows a state. */
  isToggle?: boolean;
  /** Drawn dimmed and announced as unavailable; a tap still reaches `onTap`, to say why. */
  isDisabled?: boolean;
  /** Drawn active in red (a recording under way). */
  isAlert?: boolean;
  /** The button's name when the short label says too little or changes with the state. */
  accessibleName?: string;
}

/** The violet strip of options: icon above label, white when on, light grey when off. */
export const OptionsBar = memo(function OptionsBar({ items }: { items: OptionItem[] }) {
  return (
    <nav className="tracing-options" aria-label="Options">
      {items.map((item) => {
        const color = item.isOn || item.isAlert ? AppColors.white : AppColors.offLabel;
        return (
          <button
            key={item.label}
            type="button"
            className="tracing-option"
            aria-label={item.accessibleName ?? item.label}
            aria-pressed={item.isToggle ? item.isOn : undefined}
            aria-disabled={item.isDisabled || undefined}
            data-on={item.isOn || undefined}
            data-alert={item.isAlert || undefined}
            onClick={item.onTap}
          >
            <AppImageAsset image={item.icon} color={color} width={20} height={20} />
            <AppText text={item.label} color={color} fontSize={12} fontWeight={500} />
          </button>
        );
      })}
    </nav>
  );
});
