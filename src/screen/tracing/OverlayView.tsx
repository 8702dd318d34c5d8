import { useLayoutEffect, useRef } from 'react';
import type { OverlayPlacement } from './OverlayPlacement';
import { GridOverlay, type GridTone } from './GridOverlay';
import { INVERT_FILTER } from './invertFilter';
import { OverlayPicture } from './OverlayPicture';
import { useOverlayGestures } from './useOverlayGestures';
import './tracing.css';
import './tracingChrome.css';

interface Props {
  placement: OverlayPlacement;
  /** How the grid's lines show on what is under the picture. */
  gridTone?: GridTone;
}

/**
 * The floating picture: placed by one translation, drawn through one transform (zoom · turn ·
 * mirror about its centre) and one opacity, so gestures only touch compositor properties.
 * Touches are taken by the unscaled, unturned box, whatever the picture looks like.
 */
export function OverlayView({ placement, gridTone = 'edged' }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  // What the elements show now, so a move step writes only what it changed (each write is a
  // transform to parse). A redraw writes its values even when they equal the last redraw's:
  // moves since then may have left the elements elsewhere (a Reset straight after a drag).
  const shown = useRef({ box: '', picture: '' });
  const boxValue = boxTransform(placement);
  const pictureValue = pictureTransform(placement);
  useLayoutEffect(() => {
    if (box.current && shown.current.box !== boxValue) box.current.style.transform = boxValue;
    if (picture.current && shown.current.picture !== pictureValue) picture.current.style.transform = pictureValue;
    shown.current = { box: boxValue, picture: pictureValue };
  });
  useOverlayGestures(placement, box);
  // Drag and pinch steps write the transforms straight from the touch move, without a screen
  // redraw: the browser hands touch moves over once per frame, just before drawing it.
  useLayoutEffect(
    () =>
      placement.watchMoves(() => {
        const next = boxTransform(placement);
        if (box.current && next !== shown.current.box) box.current.style.transform = shown.current.box = next;
        const nextPicture = pictureTransform(placement);
        if (picture.current && nextPicture !== shown.current.picture) {
          picture.current.style.transform = shown.current.picture = nextPicture;
        }
      }),
    [placement],
  );
  return (
    <div
      ref={box}
      className="tracing-overlay"
      style={{ width: placement.overlayWidth, transform: boxValue }}
    >
      <div
        ref={picture}
        className="tracing-overlay-picture"
        style={{ transform: pictureValue, opacity: placement.opacity }}
      >
        <div
          className="tracing-overlay-image"
          data-inverted={placement.isInverted || undefined}
          style={placement.isInverted ? { filter: INVERT_FILTER } : undefined}
        >
          <OverlayPicture
            reference={placement.imagePath}
            bytes={placement.imageBytes}
            isText={placement.isText}
            isFile={placement.isFileReference}
            width={placement.overlayWidth}
          />
        </div>
        <GridOverlay divisions={placement.gridDivisions} tone={gridTone} />
      </div>
    </div>
  );
}

function boxTransform(p: OverlayPlacement): string {
  return `translate(${p.imagePosition.dx}px, ${p.imagePosition.dy}px)`;
}

/** Zoom · turn · mirror, about the picture's centre: the mirror acts in the picture's own frame. */
function pictureTransform(p: OverlayPlacement): string {
  return `scale(${p.drawnScale}) rotate(${p.rotation}rad) scale(${p.isFlipped ? -1 : 1}, 1)`;
}
