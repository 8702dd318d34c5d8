import type { OverlayPlacement } from './OverlayPlacement';
import type { OptionItem } from './OptionsBar';

export interface OverlayOptionState {
  isZoomEnabled: boolean;
  isFlipped: boolean;
  isRotated: boolean;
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
  return {
    zoom: {
      icon: 'assets/icons/ic_zoom.svg',
      label: 'Zoom',
      isOn: state.isZoomEnabled,
      isToggle: true,
      onTap: () => placement.toggleZoom(),
    },
    flip: {
      icon: 'assets/icons/ic_flip.svg',
      label: 'Flip',
      isOn: state.isFlipped,
      isToggle: true,
      onTap: () => placement.toggleFlip(),
    },
    rotate: {
      icon: 'assets/icons/ic_rotate.svg',
      label: 'Rotate',
      isOn: state.isRotated,
      onTap: () => placement.rotateImage(),
    },
  };
}
