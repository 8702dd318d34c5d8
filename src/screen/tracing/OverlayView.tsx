import { useLayoutEffect, useRef } from 'react';
import type { OverlayPlacement } from '../../core/OverlayPlacement';
import { frameAlignedRefresh } from './frameAlignedRefresh';
import { OverlayPicture } from './OverlayPicture';
import { useOverlayGestures } from './useOverlayGestures';
import './tracing.css';

interface Props {
  placement: OverlayPlacement;
}

/**
 * The floating picture: placed by one translation, drawn through one transform (zoom · turn ·
 * mirror about its centre) and one opacity, so gestures only touch compositor properties.
 * Touches are taken by the unscaled, unturned box, whatever the picture looks like.
 */
export function OverlayView({ placement }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  // Drag and pinch steps write the two transforms straight away, once per frame, without a
  // screen redraw; every other change redraws as usual from the same numbers.
  useOverlayGestures(placement, box);
  useLayoutEffect(() => {
    const redraw = frameAlignedRefresh(() => {
      if (box.current) box.current.style.transform = boxTransform(placement);
      if (picture.current) picture.current.style.transform = pictureTransform(placement);
    });
    return placement.watchMoves(redraw);
  }, [placement]);
  return (
    <div
      ref={box}
      className="tracing-overlay"
      style={{ width: placement.overlayWidth, transform: boxTransform(placement) }}
    >
      <div
        ref={picture}
        className="tracing-overlay-picture"
        style={{ transform: pictureTransform(placement), opacity: placement.opacity }}
      >
        <OverlayPicture
          reference={placement.imagePath}
          bytes={placement.imageBytes}
          isText={placement.isText}
          isFile={placement.isFileReference}
          width={placement.overlayWidth}
        />
      </div>
    </div>
  );
}

function boxTransform(p: OverlayPlacement): string {
  return `translate3d(${p.imagePosition.dx}px, ${p.imagePosition.dy}px, 0)`;
}

/** Zoom · turn · mirror, about the picture's centre: the mirror acts in the picture's own frame. */
function pictureTransform(p: OverlayPlacement): string {
  return `scale(${p.drawnScale}) rotate(${p.rotation}rad) scale(${p.isFlipped ? -1 : 1}, 1)`;
}
