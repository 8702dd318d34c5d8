import { memo, type ReactNode } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import './tracing.css';

interface Props {
  isLocked: boolean;
  className?: string;
  onLockTap: () => void;
  onResetTap: () => void;
  /** Shown between the two buttons (the camera's recording controls). */
  children?: ReactNode;
}

/** Lock at the left, reset at the right, along the bottom edge of the drawing area. */
export const LockResetRow = memo(function LockResetRow({ isLocked, onLockTap, onResetTap, className, children }: Props) {
  // Locked reads at a glance: a closed padlock, violet on white; unlocked, an open one on violet.
  return (
    <div className={className ? `tracing-controls-row ${className}` : 'tracing-controls-row'}>
      <button
        type="button"
        className="tracing-square-button"
        aria-label="Lock"
        aria-pressed={isLocked}
        data-on={isLocked || undefined}
        onClick={onLockTap}
      >
        <span>
          <AppImageAsset
            image={isLocked ? 'assets/icons/ic_lock.svg' : 'assets/icons/ic_lock_open.svg'}
            color={isLocked ? AppColors.deepViolet : AppColors.white}
            width={22}
            height={22}
          />
        </span>
      </button>
      {children !== undefined && <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{children}</div>}
      <button type="button" className="tracing-square-button" aria-label="Reset" onClick={onResetTap}>
        <span>
          <AppImageAsset image="assets/icons/ic_refresh.svg" color={AppColors.white} width={22} height={22} />
        </span>
      </button>
    </div>
  );
});
