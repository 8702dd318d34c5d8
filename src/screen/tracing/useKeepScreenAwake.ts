import { useEffect } from 'react';
import { wakeLockSlot } from '../../platform/wakeLock';

/** Keeps the screen awake while the calling screen is on the stack. */
export function useKeepScreenAwake(): void {
  useEffect(() => wakeLockSlot.get().keepAwake(), []);
}
