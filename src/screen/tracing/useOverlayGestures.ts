import { useEffect, type RefObject } from 'react';
import type { OverlayPlacement } from './OverlayPlacement';
import { FocalGesture, fingersOf } from './FocalGesture';

/** What a finger landing on the picture hits instead when it lands on one of these. */
const CONTROL = 'button, input, a, [role="button"], [role="slider"]';

export interface OverlayGestureOptions {
  /**
   * Fingers landing on the bare drawing area where the picture is now count too: its box may
   * stand behind the picture during a gesture (see `onFingersChanged`).
   */
  pictureMayMoveAhead?: boolean;
  /** Runs when fingers come or go. */
  onFingersChanged?: () => void;
}

/**
 * Drag and pinch on the overlay's box, fed to the placement. Plain passive listeners doing
 * arithmetic only: a touch move is one event per frame for all fingers, and here it costs no
 * more than the numbers it carries. A mouse drags too, for a desktop browser.
 * While a worker's canvas draws the picture, the box catches up only when the fingers change,
 * so a second finger may land where the picture went rather than on the box.
 */
export function useOverlayGestures(
  placement: OverlayPlacement,
  target: RefObject<HTMLElement | null>,
  { pictureMayMoveAhead = false, onFingersChanged }: OverlayGestureOptions = {},
): void {
  useEffect(() => {
    const box = target.current;
    if (!box) return;
    const area = box.parentElement ?? box;
    const gesture = new FocalGesture();
    const held = new Set<number>();
    const opts: AddEventListenerOptions = { passive: true };
    const heldFingers = (list: TouchList) => fingersOf(list).filter((f) => held.has(f.id));

    const onPicture = (touch: Touch): boolean => {
      const hit = touch.target as Element | null;
      if (!hit || !area.contains(hit)) return false;
      if (box.contains(hit)) return true;
      if (!pictureMayMoveAhead || hit.closest(CONTROL)) return false;
      const r = area.getBoundingClientRect();
      const x = touch.clientX - r.left - placement.imagePosition.dx;
      const y = touch.clientY - r.top - placement.imagePosition.dy;
      return x >= 0 && y >= 0 && x <= box.offsetWidth && y <= box.offsetHeight;
    };
    const restart = (e: TouchEvent) => {
      if (gesture.restart(heldFingers(e.touches))) placement.onScaleStart();
      else gesture.end();
      onFingersChanged?.();
    };
    const touchStart = (e: TouchEvent) => {
      // A finger whose end never reached the area (its element went) is let go.
      for (const id of held) if (!Array.from(e.touches).some((t) => t.identifier === id)) held.delete(id);
      let landed = false;
      for (const t of Array.from(e.changedTouches)) {
        if (onPicture(t)) {
          held.add(t.identifier);
          landed = true;
        }
      }
      if (landed) restart(e);
    };
    const touchEnd = (e: TouchEvent) => {
      let lifted = false;
      for (const t of Array.from(e.changedTouches)) lifted = held.delete(t.identifier) || lifted;
      if (lifted) restart(e);
    };
    // React listens for every touch move at its root, capture phase included, and walks the tree
    // for each. The overlay's moves have no other reader, so they are taken at the window, first.
    const touchMove = (e: TouchEvent) => {
      if (held.size === 0) return;
      const fingers = heldFingers(e.touches);
      if (fingers.length === 0) return;
      e.stopPropagation();
      const step = gesture.move(fingers);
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
      onFingersChanged?.();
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

    const early: AddEventListenerOptions = { capture: true, passive: true };
    window.addEventListener('touchmove', touchMove, early);
    area.addEventListener('touchstart', touchStart, opts);
    area.addEventListener('touchend', touchEnd, opts);
    area.addEventListener('touchcancel', touchEnd, opts);
    box.addEventListener('pointerdown', pointerDown, opts);
    return () => {
      window.removeEventListener('touchmove', touchMove, early);
      area.removeEventListener('touchstart', touchStart);
      area.removeEventListener('touchend', touchEnd);
      area.removeEventListener('touchcancel', touchEnd);
      box.removeEventListener('pointerdown', pointerDown);
      box.removeEventListener('pointermove', mouseMove);
      box.removeEventListener('pointerup', mouseUp);
      box.removeEventListener('pointercancel', mouseUp);
    };
  }, [placement, target, pictureMayMoveAhead, onFingersChanged]);
}
