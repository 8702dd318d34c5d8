import { memo, type ReactNode } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import './tracing.css';

interface Props {
  isLocked: boolean;
  onLockTap: () => void;
  onResetTap: () => void;
  /** Shown between the two buttons (the camera's recording controls). */
  children?: ReactNode;
}

/** Lock at the left, reset at the right, along the bottom edge of the drawing area. */
export const LockResetRow = memo(function LockResetRow({ isLocked, onLockTap, onResetTap, children }: Props) {
  return (
    <div className="tracing-controls-row">
      <button type="button" className="tracing-square-button" aria-label="Lock" aria-pressed={isLocked} onClick={onLockTap}>
        <span>
          <AppImageAsset image="assets/icons/ic_lock.svg" color={isLocked ? AppColors.white : AppColors.lightGrey} width={22} height={22} />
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
