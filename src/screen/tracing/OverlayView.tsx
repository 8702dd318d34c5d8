import { useCallback, useLayoutEffect, useRef } from 'react';
import type { OverlayPlacement } from './OverlayPlacement';
import { GridOverlay, type GridTone } from './GridOverlay';
import { INVERT_FILTER } from '../../core/invertFilter';
import { OverlayPicture } from './OverlayPicture';
import { useOverlayCanvas } from './useOverlayCanvas';
import { useOverlayGestures } from './useOverlayGestures';
import './tracing.css';
import './tracingChrome.css';

interface Props {
  placement: OverlayPlacement;
  /** How the grid's lines show on what is under the picture. */
  gridTone?: GridTone;
  /** The drawing area lets the picture show past its edges (its controls are hidden). */
  bleeds?: boolean;
}

/**
 * The floating picture: placed by one translation, drawn through one transform (zoom · turn ·
 * mirror about its centre) and one opacity, so gestures only touch compositor properties.
 * Touches are taken by the unscaled, unturned box, whatever the picture looks like. Where the
 * browser can, a worker's canvas draws the pixels and the elements here only keep the place.
 */
export function OverlayView({ placement, gridTone = 'edged', bleeds = false }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  // What the elements show now, so a move step writes only what it changed (each write is a
  // transform to parse). A redraw writes its values even when they equal the last redraw's:
  // moves since then may have left the elements elsewhere (a Reset straight after a drag).
  const shown = useRef({ box: '', picture: '' });
  const canvas = useOverlayCanvas(placement, gridTone, bleeds);
  const { drawNow } = canvas;
  // With the canvas drawing, a gesture's steps leave the elements where they are, so the page
  // has nothing to lay out or paint; they catch up when fingers come or go.
  const drawnByCanvas = useRef(false);
  drawnByCanvas.current = canvas.drawsPicture;
  const behind = useRef(false);
  const boxValue = boxTransform(placement);
  const pictureValue = pictureTransform(placement);
  useLayoutEffect(() => {
    if (box.current && shown.current.box !== boxValue) box.current.style.transform = boxValue;
    if (picture.current && shown.current.picture !== pictureValue) picture.current.style.transform = pictureValue;
    shown.current = { box: boxValue, picture: pictureValue };
    behind.current = false;
    drawNow();
  });
  const follow = useCallback(() => {
    const next = boxTransform(placement);
    if (box.current && next !== shown.current.box) box.current.style.transform = shown.current.box = next;
    const nextPicture = pictureTransform(placement);
    if (picture.current && nextPicture !== shown.current.picture) {
      picture.current.style.transform = shown.current.picture = nextPicture;
    }
    behind.current = false;
  }, [placement]);
  const catchUp = useCallback(() => {
    if (behind.current) follow();
  }, [follow]);
  useOverlayGestures(placement, box, {
    pictureMayMoveAhead: true,
    movesAsTheyCome: canvas.drawsPicture,
    onFingersChanged: catchUp,
  });
  // Drag and pinch steps write the transforms straight from the touch move, without a screen
  // redraw: the browser hands touch moves over once per frame, just before drawing it.
  useLayoutEffect(
    () =>
      placement.watchMoves(() => {
        drawNow();
        if (drawnByCanvas.current) behind.current = true;
        else follow();
      }),
    [placement, drawNow, follow],
  );
  // The page's copy draws again (the canvas failed): it must stand where the picture is.
  useLayoutEffect(() => {
    if (!canvas.drawsPicture) catchUp();
  }, [canvas.drawsPicture, catchUp]);
  return (
    <>
      <div ref={canvas.stage} className="tracing-overlay-stage" style={{ opacity: placement.opacity }} />
      <div
        ref={box}
        className="tracing-overlay"
        style={{ width: placement.overlayWidth, transform: boxValue }}
      >
        <div
          ref={picture}
          className="tracing-overlay-picture"
          data-canvas-drawn={canvas.drawsPicture || undefined}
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
              onSource={canvas.onSource}
            />
          </div>
          <GridOverlay divisions={placement.gridDivisions} tone={gridTone} />
        </div>
      </div>
    </>
  );
}

function boxTransform(p: OverlayPlacement): string {
  return `translate(${p.imagePosition.dx}px, ${p.imagePosition.dy}px)`;
}

/** Zoom · turn · mirror, about the picture's centre: the mirror acts in the picture's own frame. */
function pictureTransform(p: OverlayPlacement): string {
  return `scale(${p.drawnScale}) rotate(${p.rotation}rad) scale(${p.isFlipped ? -1 : 1}, 1)`;
}
