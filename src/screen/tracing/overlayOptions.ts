import type { OverlayPlacement } from './OverlayPlacement';
import type { OptionItem } from './OptionsBar';

export interface OverlayOptionState {
  isZoomEnabled: boolean;
  isFlipped: boolean;
  isRotated: boolean;
  /** Zoom, Flip and Rotate are blocked: drawn disabled, a tap says why. */
  isLocked?: boolean;
}

/**
 * The options both tracing screens offer for the overlay; each screen arranges its own bar.
 * The state is passed apart from the placement so a screen can rebuild the items only when it
 * changes.
 */
export function overlayOptions(
  placement: OverlayPlacement,
  state: OverlayOptionState = placement,
): { zoom: OptionItem; flip: OptionItem; rotate: OptionItem } {
  const isDisabled = state.isLocked ?? false;
  const unlessLocked = (change: () => void) => () => (placement.isLocked ? placement.showLockedNotice() : change());
  return {
    zoom: {
      icon: 'assets/icons/ic_zoom.svg',
      label: 'Zoom',
      isOn: state.isZoomEnabled,
      isToggle: true,
      isDisabled,
      onTap: unlessLocked(() => placement.toggleZoom()),
    },
    flip: {
      icon: 'assets/icons/ic_flip.svg',
      label: 'Flip',
      isOn: state.isFlipped,
      isToggle: true,
      isDisabled,
      onTap: unlessLocked(() => placement.toggleFlip()),
    },
    rotate: {
      icon: 'assets/icons/ic_rotate.svg',
      label: 'Rotate',
      isOn: state.isRotated,
      isDisabled,
      onTap: unlessLocked(() => placement.rotateImage()),
    },
  };
}
