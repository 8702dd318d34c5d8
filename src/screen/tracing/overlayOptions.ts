import type { OverlayPlacement } from '../../core/OverlayPlacement';
import type { OptionItem } from './OptionsBar';

/** The options both tracing screens offer for the overlay; each screen arranges its own bar. */
export function overlayOptions(placement: OverlayPlacement): { zoom: OptionItem; flip: OptionItem; rotate: OptionItem } {
  return {
    zoom: {
      icon: 'assets/icons/ic_zoom.svg',
      label: 'Zoom',
      isOn: placement.isZoomEnabled,
      isToggle: true,
      onTap: () => placement.toggleZoom(),
    },
    flip: {
      icon: 'assets/icons/ic_flip.svg',
      label: 'Flip',
      isOn: placement.isFlipped,
      isToggle: true,
      onTap: () => placement.toggleFlip(),
    },
    rotate: {
      icon: 'assets/icons/ic_rotate.svg',
      label: 'Rotate',
      isOn: placement.isRotated,
      onTap: () => placement.rotateImage(),
    },
  };
}
