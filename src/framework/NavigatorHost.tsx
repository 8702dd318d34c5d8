import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode, type RefObject, type TouchEvent } from 'react';
import type { Navigator, OverlayEntry, ShownSnackbar, StackEntry } from './navigation';
import { RouteContext } from './RouteContext';
import { tr } from './translation';
import './navigator.css';

export interface RouteDefinition {
  name: string;
  screen: ComponentType;
}

interface Props {
  navigator: Navigator;
  routes: readonly RouteDefinition[];
}

/**
 * Draws the stack: every route stays mounted (so it keeps its state), only the top one shows.
 * A pushed screen fades in over the one it covers, which stays drawn until the fade ends; a
 * screen shown again by Back, and the very first one, appear at once.
 */
export function NavigatorHost({ navigator, routes }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const entries = navigator.stack;
  const topRouteIndex = lastRouteIndex(entries);
  const topDrawnIndex = lastDrawnIndex(entries);
  const topRouteId = entries[topRouteIndex]?.id ?? -1;
  const transition = usePushTransition(entries, topRouteId);
  const routeOf = (id: number) => entries.find((e) => e.id === id);

  return (
    <div className="nav-root">
      {entries.map((entry, index) => {
        const visible = index >= topRouteIndex || entry.id === transition.under;
        if (entry.type === 'backStep') return null;
        if (entry.type === 'route') {
          const def = routes.find((r) => r.name === entry.name);
          const Screen = def?.screen ?? UnknownRoute;
          const entering = entry.id === transition.enter;
          return (
            <div
              key={entry.id}
              className={entering ? 'nav-page nav-page-enter' : 'nav-page'}
              style={visible ? undefined : { display: 'none' }}
              inert={!visible || index !== topDrawnIndex ? true : undefined}
              aria-hidden={entry.id === transition.under ? true : undefined}
              data-route={entry.name}
              onAnimationEnd={entering ? (e) => e.target === e.currentTarget && transition.end() : undefined}
            >
              <RouteContext.Provider value={entry}>
                <Screen />
              </RouteContext.Provider>
            </div>
          );
        }
        const owner = routeOf(entry.routeId);
        return (
          <RouteContext.Provider key={entry.id} value={owner?.type === 'route' ? owner : null}>
            <OverlayView
              entry={entry}
              visible={visible}
              onTop={index === topDrawnIndex}
              close={() => navigator.closeOverlay(entry.id)}
            />
          </RouteContext.Provider>
        );
      })}
      {navigator.currentSnackbar && (
        <SnackbarView
          key={navigator.currentSnackbar.id}
          snackbar={navigator.currentSnackbar}
          close={() => navigator.closeSnackbar()}
          onAction={() => navigator.pressSnackbarAction(navigator.currentSnackbar?.id ?? -1)}
        />
      )}
    </div>
  );
}

interface PushTransition {
  enter: number | null;
  under: number | null;
}

/**
 * Which route is fading in and which one stays drawn beneath it. Only a push starts a fade:
 * entry ids only grow, so a push puts a larger id on top while the old top stays on the stack.
 */
function usePushTransition(entries: readonly StackEntry[], topRouteId: number): PushTransition & { end: () => void } {
  const [state, setState] = useState<PushTransition & { topRouteId: number }>({ topRouteId, enter: null, under: null });
  if (state.topRouteId !== topRouteId) {
    const isPush = topRouteId > state.topRouteId && entries.some((e) => e.id === state.topRouteId);
    setState({ topRouteId, enter: isPush ? topRouteId : null, under: isPush ? state.topRouteId : null });
  }
  const end = () => setState((s) => (s.enter === null ? s : { ...s, enter: null, under: null }));
  return { enter: state.enter, under: state.under, end };
}

function lastRouteIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].type === 'route') return i;
  return 0;
}

/** The top entry that draws something: back steps above a screen leave it in charge. */
function lastDrawnIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].type !== 'backStep') return i;
  return 0;
}

/**
 * A sheet or dialog ignores taps on its barrier this long after it opened: the second tap of a
 * double tap on the button that opened it lands there (Android's double-tap timeout is 300 ms).
 */
const OPENING_MS = 300;

function OverlayView(props: { entry: OverlayEntry; visible: boolean; onTop: boolean; close: () => void }) {
  const { entry, visible, onTop, close } = props;
  const content: ReactNode = entry.render(close);
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), OPENING_MS);
    return () => clearTimeout(timer);
  }, []);
  const body = useRef<HTMLDivElement>(null);
  useDragDownToClose(body, entry.kind === 'sheet' && entry.barrierDismissible && onTop, close);
  return (
    <div
      className={`nav-overlay nav-overlay-${entry.kind}`}
      style={visible ? undefined : { display: 'none' }}
      inert={onTop ? undefined : true}
      data-opening={opening || undefined}
    >
      {entry.kind !== 'page' && (
        <div
          className="nav-barrier"
          aria-hidden="true"
          onClick={entry.barrierDismissible && !opening ? close : undefined}
        />
      )}
      <div ref={body} className="nav-overlay-body" role="dialog" aria-modal="true" aria-label={entry.label}>
        {content}
      </div>
    </div>
  );
}

/** How far a sheet must be pulled down to go: a quarter of its height, at least this. */
const SHEET_CLOSE_PULL = 96;

/**
 * A sheet follows a finger pulling it down and goes when let go far enough down, as a sheet
 * dismissed by dragging does; short of that it springs back. A pull that starts inside a list
 * scrolled away from its top scrolls the list instead.
 */
function useDragDownToClose(body: RefObject<HTMLDivElement | null>, enabled: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const sheet = body.current;
    if (!enabled || !sheet) return;
    let start: { x: number; y: number } | null = null;
    let pull: number | null = null;
    const reset = () => {
      sheet.style.transition = 'transform 150ms ease-out';
      sheet.style.transform = '';
      start = null;
      pull = null;
    };
    const onStart = (e: globalThis.TouchEvent) => {
      start = e.touches.length === 1 && !insideScrolledList(e.target, sheet) ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
      pull = null;
    };
    const onMove = (e: globalThis.TouchEvent) => {
      if (!start || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      if (pull === null) {
        if (Math.abs(dy) < 10 && Math.abs(dx) < 10) return;
        // Sideways or upwards: not a pull; leave the touch to the content.
        if (dy <= 0 || Math.abs(dx) > dy) {
          start = null;
          return;
        }
      }
      pull = Math.max(0, dy);
      sheet.style.transition = 'none';
      sheet.style.transform = `translateY(${pull}px)`;
    };
    const onEnd = () => {
      if (pull === null) {
        start = null;
        return;
      }
      const far = pull >= Math.max(SHEET_CLOSE_PULL, sheet.getBoundingClientRect().height / 4);
      reset();
      if (far) closeRef.current();
    };
    sheet.addEventListener('touchstart', onStart, { passive: true });
    sheet.addEventListener('touchmove', onMove, { passive: true });
    sheet.addEventListener('touchend', onEnd);
    sheet.addEventListener('touchcancel', reset);
    return () => {
      sheet.removeEventListener('touchstart', onStart);
      sheet.removeEventListener('touchmove', onMove);
      sheet.removeEventListener('touchend', onEnd);
      sheet.removeEventListener('touchcancel', reset);
    };
  }, [body, enabled]);
}

function insideScrolledList(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** A tap on the snackbar, or a swipe up, puts it away; its action button runs the action first. */
function SnackbarView({ snackbar, close, onAction }: { snackbar: ShownSnackbar; close: () => void; onAction: () => void }) {
  const startY = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current !== null && e.touches[0].clientY - startY.current < -24) {
      startY.current = null;
      close();
    }
  };
  const action = snackbar.action;
  return (
    <div
      className="nav-snackbar"
      role="status"
      aria-live="polite"
      style={{ background: snackbar.background, color: snackbar.textColor ?? '#ffffff' }}
      onClick={close}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      <div className="nav-snackbar-text">
        {snackbar.title !== '' && <div className="nav-snackbar-title">{tr(snackbar.title)}</div>}
        <div className="nav-snackbar-message">{snackbar.message}</div>
      </div>
      {action && (
        <button
          type="button"
          className="nav-snackbar-action"
          onClick={(e) => {
            e.stopPropagation();
            onAction();
          }}
        >
          {tr(action.label)}
        </button>
      )}
    </div>
  );
}

function UnknownRoute() {
  return <div className="nav-unknown">This page does not exist.</div>;
}
