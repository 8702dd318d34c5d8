import { useEffect, type RefObject } from 'react';
import type { OverlayPlacement } from './OverlayPlacement';
import { FocalGesture, fingersOf } from './FocalGesture';

/**
 * Drag and pinch on the overlay's box, fed to the placement. Plain passive listeners doing
 * arithmetic only: a touch move is one event per frame for all fingers, and here it costs no
 * more than the numbers it carries. A mouse drags too, for a desktop browser.
 */
export function useOverlayGestures(placement: OverlayPlacement, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = target.current;
    if (!box) return;
    const gesture = new FocalGesture();
    const opts: AddEventListenerOptions = { passive: true };

    const restart = (e: TouchEvent) => {
      if (gesture.restart(fingersOf(e.targetTouches))) placement.onScaleStart();
    };
    const touchMove = (e: TouchEvent) => {
      const step = gesture.move(fingersOf(e.targetTouches));
      if (step) placement.onImageDrag(step.focalDelta, step.scaleFactor);
      else if (gesture.isActive) placement.onScaleStart();
    };

    let mouseId: number | null = null;
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      const step = gesture.move([{ id: e.pointerId, x: e.clientX, y: e.clientY }]);
      if (step) placement.onImageDrag(step.focalDelta, 1);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      gesture.end();
      box.removeEventListener('pointermove', mouseMove);
      box.removeEventListener('pointerup', mouseUp);
      box.removeEventListener('pointercancel', mouseUp);
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') {
        // Touches are read from the touch events. The pointer events that shadow each finger
        // have no reader, yet React's root listener would walk the tree for every one of their
        // moves: held by the page's root element, outside the app, they meet no listener at all.
        try {
          document.documentElement.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is already gone.
        }
        return;
      }
      if (e.button !== 0 || mouseId !== null) return;
      mouseId = e.pointerId;
      box.setPointerCapture(e.pointerId);
      gesture.restart([{ id: e.pointerId, x: e.clientX, y: e.clientY }]);
      placement.onScaleStart();
      box.addEventListener('pointermove', mouseMove, opts);
      box.addEventListener('pointerup', mouseUp, opts);
      box.addEventListener('pointercancel', mouseUp, opts);
    };

    // React listens for every touch move at its root, capture phase included, and walks the tree
    // for each. The overlay's moves have no other reader, so they are taken at the window, first.
    const takeTouchMove = (e: TouchEvent) => {
      if (e.target !== box && !box.contains(e.target as Node | null)) return;
      e.stopPropagation();
      touchMove(e);
    };
    const early: AddEventListenerOptions = { capture: true, passive: true };

    window.addEventListener('touchmove', takeTouchMove, early);
    box.addEventListener('touchstart', restart, opts);
    box.addEventListener('touchend', restart, opts);
    box.addEventListener('touchcancel', restart, opts);
    box.addEventListener('pointerdown', pointerDown, opts);
    return () => {
      window.removeEventListener('touchmove', takeTouchMove, early);
      box.removeEventListener('touchstart', restart);
      box.removeEventListener('touchend', restart);
      box.removeEventListener('touchcancel', restart);
      box.removeEventListener('pointerdown', pointerDown);
      box.removeEventListener('pointermove', mouseMove);
      box.removeEventListener('pointerup', mouseUp);
      box.removeEventListener('pointercancel', mouseUp);
    };
  }, [placement, target]);
}
