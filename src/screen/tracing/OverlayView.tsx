import { useGesture } from '@use-gesture/react';
import { memo, useRef, type RefObject } from 'react';
import type { OverlayPlacement } from '../../core/OverlayPlacement';
import { OverlayPicture } from './OverlayPicture';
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
  const { dx, dy } = placement.imagePosition;
  const mirror = placement.isFlipped ? -1 : 1;
  return (
    <>
      <OverlayGestures placement={placement} target={box} />
      <div
        ref={box}
        className="tracing-overlay"
        style={{ width: placement.overlayWidth, transform: `translate3d(${dx}px, ${dy}px, 0)` }}
      >
        <div
          className="tracing-overlay-picture"
          style={{
            transform: `scale(${placement.drawnScale}) rotate(${placement.rotation}rad) scale(${mirror}, 1)`,
            opacity: placement.opacity,
          }}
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
    </>
  );
}

/**
 * One- and two-finger gestures on the box, fed to the placement. Kept apart and never redrawn,
 * so the listeners are bound once rather than on every frame of a gesture.
 */
const OverlayGestures = memo(function OverlayGestures({
  placement,
  target,
}: {
  placement: OverlayPlacement;
  target: RefObject<HTMLDivElement | null>;
}) {
  const lastOrigin = useRef<[number, number]>([0, 0]);
  useGesture(
    {
      onDragStart: () => placement.onScaleStart(),
      onDrag: ({ delta: [dx, dy], pinching, first }) => {
        // Two fingers: the pinch reports the focal point for both.
        if (pinching || first) return;
        placement.onImageDrag({ dx, dy }, 1);
      },
      onPinch: ({ first, last, origin, da, initial }) => {
        if (first) {
          placement.onScaleStart();
          lastOrigin.current = origin;
          return;
        }
        const [ox, oy] = origin;
        const delta = { dx: ox - lastOrigin.current[0], dy: oy - lastOrigin.current[1] };
        lastOrigin.current = origin;
        const factor = initial[0] > 0 ? da[0] / initial[0] : 1;
        placement.onImageDrag(delta, factor);
        // The finger left on the picture starts a drag of its own from the zoom reached.
        if (last) placement.onScaleStart();
      },
    },
    {
      target,
      eventOptions: { passive: true },
      // Touch events where there are any: one event per frame for all fingers, where pointer
      // events bring one per finger.
      drag: { filterTaps: false, threshold: 0, pointer: { touch: true } },
      pinch: { pinchOnWheel: false, pointer: { touch: true } },
    },
  );
  return null;
});
