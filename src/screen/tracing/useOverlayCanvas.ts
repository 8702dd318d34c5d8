import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { overlayCanvasSlot, type OverlayCanvas, type OverlayScene } from '../../platform/overlayCanvas';
import type { GridTone } from './GridOverlay';
import type { OverlayPlacement } from './OverlayPlacement';

export interface OverlayCanvasHandle {
  /** The element the canvas is put in: empty, filling the drawing area. */
  stage: RefObject<HTMLDivElement | null>;
  /** True once the canvas shows the picture, so the page's own copy can stop drawing. */
  drawsPicture: boolean;
  /** Where the page's copy reports the bitmap it shows. */
  onSource: (url: string | null) => void;
  /** Sends the placement as it is now; cheap enough for every touch move. */
  drawNow: () => void;
}

/**
 * The picture drawn off the main thread where the browser can, so a gesture changes nothing in
 * the page that must be painted. The page's own elements stay: they take the touches, carry the
 * sizes and the accessible picture, and draw again if the canvas cannot.
 */
export function useOverlayCanvas(placement: OverlayPlacement, gridTone: GridTone, bleeds: boolean): OverlayCanvasHandle {
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<OverlayCanvas | null>(null);
  const source = useRef<string | null>(null);
  const tone = useRef(gridTone);
  tone.current = gridTone;
  const bleedsNow = useRef(bleeds);
  bleedsNow.current = bleeds;
  const [drawsPicture, setDrawsPicture] = useState(false);

  const drawNow = useCallback(() => canvas.current?.draw(sceneOf(placement, tone.current)), [placement]);

  useEffect(() => {
    const host = stage.current;
    if (!host) return;
    const attached = overlayCanvasSlot.get().attach(host, {
      onShown: () => setDrawsPicture(true),
      onFailed: () => {
        canvas.current = null;
        setDrawsPicture(false);
      },
    });
    if (!attached) return;
    canvas.current = attached;
    attached.showsPastEdges(bleedsNow.current);
    attached.draw(sceneOf(placement, tone.current));
    if (source.current !== null) attached.showPicture(source.current);
    return () => {
      attached.dispose();
      canvas.current = null;
      setDrawsPicture(false);
    };
  }, [placement]);

  useEffect(() => canvas.current?.showsPastEdges(bleeds), [bleeds]);

  const onSource = useCallback((url: string | null) => {
    source.current = url;
    canvas.current?.showPicture(url);
    if (url === null) setDrawsPicture(false);
  }, []);

  return { stage, drawsPicture, onSource, drawNow };
}

function sceneOf(p: OverlayPlacement, gridTone: GridTone): OverlayScene {
  return {
    x: p.imagePosition.dx,
    y: p.imagePosition.dy,
    width: p.overlayWidth,
    scale: p.drawnScale,
    rotation: p.rotation,
    flipped: p.isFlipped,
    inverted: p.isInverted,
    gridDivisions: p.gridDivisions,
    gridTone,
  };
}
