import { useEffect, type RefObject } from 'react';
import type { OverlayPlacement } from './OverlayPlacement';
import { FingerSamples } from './FingerSamples';
import { FocalGesture, fingersOf, type FingerPoint } from './FocalGesture';

/** What a finger landing on the picture hits instead when it lands on one of these. */
const CONTROL = 'button, input, a, [role="button"], [role="slider"]';

export interface OverlayGestureOptions {
  /**
   * Fingers landing on the bare drawing area where the picture is now count too: its box may
   * stand behind the picture during a gesture (see `onFingersChanged`).
   */
  pictureMayMoveAhead?: boolean;
  /**
   * Each finger's moves are taken as they come, where the browser offers them, rather than once
   * per frame: for a picture that a worker draws (see `followRawPointers`).
   */
  movesAsTheyCome?: boolean;
  /** Runs when fingers come or go. */
  onFingersChanged?: () => void;
}

/** What the finger sources below report to the gesture. */
interface FingerSink {
  landsOnPicture(hit: EventTarget | null, x: number, y: number): boolean;
  changed(fingers: FingerPoint[]): void;
  moved(fingers: FingerPoint[]): void;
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
  { pictureMayMoveAhead = false, movesAsTheyCome = false, onFingersChanged }: OverlayGestureOptions = {},
): void {
  useEffect(() => {
    const box = target.current;
    if (!box) return;
    const area = box.parentElement ?? box;
    const gesture = new FocalGesture();
    const sink: FingerSink = {
      landsOnPicture(hit, x, y) {
        if (!(hit instanceof Element) || !area.contains(hit)) return false;
        if (box.contains(hit)) return true;
        if (!pictureMayMoveAhead || hit.closest(CONTROL)) return false;
        const r = area.getBoundingClientRect();
        const left = x - r.left - placement.imagePosition.dx;
        const top = y - r.top - placement.imagePosition.dy;
        return left >= 0 && top >= 0 && left <= box.offsetWidth && top <= box.offsetHeight;
      },
      changed(fingers) {
        if (gesture.restart(fingers)) placement.onScaleStart();
        else gesture.end();
        onFingersChanged?.();
      },
      moved(fingers) {
        const step = gesture.move(fingers);
        if (step) placement.onImageDrag(step.focalDelta, step.scaleFactor);
        else if (gesture.isActive) placement.onScaleStart();
      },
    };
    const stopFingers =
      movesAsTheyCome && 'onpointerrawupdate' in window ? followRawPointers(area, sink) : followTouches(area, box, sink);
    const stopMouse = followMouse(box, gesture, placement, onFingersChanged);
    return () => {
      stopFingers();
      stopMouse();
    };
  }, [placement, target, pictureMayMoveAhead, movesAsTheyCome, onFingersChanged]);
}

const passive: AddEventListenerOptions = { passive: true };
const early: AddEventListenerOptions = { capture: true, passive: true };

/** Touches read from the touch events: the browser hands their moves over once per frame. */
function followTouches(area: HTMLElement, box: HTMLElement, sink: FingerSink): () => void {
  const held = new Set<number>();
  const heldFingers = (list: TouchList) => fingersOf(list).filter((f) => held.has(f.id));
  const touchStart = (e: TouchEvent) => {
    // A finger whose end never reached the area (its element went) is let go.
    for (const id of held) if (!Array.from(e.touches).some((t) => t.identifier === id)) held.delete(id);
    let landed = false;
    for (const t of Array.from(e.changedTouches)) {
      if (sink.landsOnPicture(t.target, t.clientX, t.clientY)) {
        held.add(t.identifier);
        landed = true;
      }
    }
    if (landed) sink.changed(heldFingers(e.touches));
  };
  const touchEnd = (e: TouchEvent) => {
    let lifted = false;
    for (const t of Array.from(e.changedTouches)) lifted = held.delete(t.identifier) || lifted;
    if (lifted) sink.changed(heldFingers(e.touches));
  };
  // React listens for every touch move at its root, capture phase included, and walks the tree
  // for each. The overlay's moves have no other reader, so they are taken at the window, first.
  const touchMove = (e: TouchEvent) => {
    if (held.size === 0) return;
    const fingers = heldFingers(e.touches);
    if (fingers.length === 0) return;
    e.stopPropagation();
    sink.moved(fingers);
  };
  // The pointer events that shadow each finger have no reader, yet React's root listener would
  // walk the tree for every one of their moves: held by the page's root element, outside the
  // app, they meet no listener at all.
  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') captureOutsideApp(e.pointerId);
  };
  return all([
    on(window, 'touchmove', touchMove, early),
    on(area, 'touchstart', touchStart, passive),
    on(area, 'touchend', touchEnd, passive),
    on(area, 'touchcancel', touchEnd, passive),
    on(box, 'pointerdown', pointerDown, passive),
  ]);
}

/**
 * Fingers read from `pointerrawupdate`, which the browser fires for each move as it comes in;
 * touch moves are held back until the next frame begins. A worker's canvas is shown on the first
 * frame that begins after it is drawn, so a move handed over as a frame begins waits one frame,
 * except after a pause, when the browser takes the canvas at once: each time the fingers start
 * again, the picture skips a frame. Taken as it comes, a move is shown on the frame on which the
 * page would have shown it, every time.
 */
function followRawPointers(area: HTMLElement, sink: FingerSink): () => void {
  // A timer rather than a frame callback: a frame callback would make the page draw a frame of
  // its own for every move, which the worker's frame then waits for.
  const samples = new FingerSamples(
    (fingers) => sink.moved(fingers),
    (task) => {
      const timer = window.setTimeout(task);
      return () => clearTimeout(timer);
    },
  );
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' || !sink.landsOnPicture(e.target, e.clientX, e.clientY)) return;
    samples.add({ id: e.pointerId, x: e.clientX, y: e.clientY });
    captureOutsideApp(e.pointerId);
    sink.changed(samples.fingers);
  };
  const rawMove = (e: PointerEvent) => samples.report(e.pointerId, e.clientX, e.clientY);
  const up = (e: PointerEvent) => {
    if (samples.remove(e.pointerId)) sink.changed(samples.fingers);
  };
  // The touch moves that shadow the fingers are kept from React's root listener, as above.
  const touchMove = (e: TouchEvent) => {
    if (samples.count > 0) e.stopPropagation();
  };
  return all([
    on(area, 'pointerdown', down, passive),
    on(window, 'pointerrawupdate', rawMove, early),
    on(window, 'pointerup', up, early),
    on(window, 'pointercancel', up, early),
    on(window, 'touchmove', touchMove, early),
    () => samples.dispose(),
  ]);
}

function captureOutsideApp(pointerId: number): void {
  try {
    document.documentElement.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone.
  }
}

/** A mouse drags the picture from its box, for a desktop browser. */
function followMouse(
  box: HTMLElement,
  gesture: FocalGesture,
  placement: OverlayPlacement,
  onFingersChanged: (() => void) | undefined,
): () => void {
  let mouseId: number | null = null;
  let stopDrag: (() => void) | null = null;
  const mouseMove = (e: PointerEvent) => {
    if (e.pointerId !== mouseId) return;
    const step = gesture.move([{ id: e.pointerId, x: e.clientX, y: e.clientY }]);
    if (step) placement.onImageDrag(step.focalDelta, 1);
  };
  const mouseUp = (e: PointerEvent) => {
    if (e.pointerId !== mouseId) return;
    mouseId = null;
    gesture.end();
    stopDrag?.();
    stopDrag = null;
    onFingersChanged?.();
  };
  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || mouseId !== null) return;
    mouseId = e.pointerId;
    box.setPointerCapture(e.pointerId);
    gesture.restart([{ id: e.pointerId, x: e.clientX, y: e.clientY }]);
    placement.onScaleStart();
    stopDrag = all([
      on(box, 'pointermove', mouseMove, passive),
      on(box, 'pointerup', mouseUp, passive),
      on(box, 'pointercancel', mouseUp, passive),
    ]);
  };
  const stopDown = on(box, 'pointerdown', pointerDown, passive);
  return () => {
    stopDown();
    stopDrag?.();
  };
}

/** Adds a listener; what it returns takes it away again. */
function on<E extends Event>(
  target: EventTarget,
  type: string,
  handler: (e: E) => void,
  options: AddEventListenerOptions,
): () => void {
  const listener = handler as unknown as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

function all(stops: (() => void)[]): () => void {
  return () => {
    for (const stop of stops) stop();
  };
}
