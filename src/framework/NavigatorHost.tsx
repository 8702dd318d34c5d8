import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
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

/** Draws the stack: every route stays mounted (so it keeps its state), only the top one shows. */
export function NavigatorHost({ navigator, routes }: Props) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const entries = navigator.stack;
  const topRouteIndex = lastRouteIndex(entries);
  const routeOf = (id: number) => entries.find((e) => e.id === id);

  return (
    <div className="nav-root">
      {entries.map((entry, index) => {
        const visible = index >= topRouteIndex;
        if (entry.type === 'route') {
          const def = routes.find((r) => r.name === entry.name);
          const Screen = def?.screen ?? UnknownRoute;
          return (
            <div
              key={entry.id}
              className="nav-page"
              style={visible ? undefined : { display: 'none' }}
              inert={!visible || index !== entries.length - 1 ? true : undefined}
              data-route={entry.name}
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
              onTop={index === entries.length - 1}
              close={() => navigator.closeOverlay(entry.id)}
            />
          </RouteContext.Provider>
        );
      })}
      {navigator.currentSnackbar && (
        <SnackbarView key={navigator.currentSnackbar.id} snackbar={navigator.currentSnackbar} />
      )}
    </div>
  );
}

function lastRouteIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].type === 'route') return i;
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
      <div className="nav-overlay-body" role="dialog" aria-modal="true" aria-label={entry.label}>
        {content}
      </div>
    </div>
  );
}

function SnackbarView({ snackbar }: { snackbar: ShownSnackbar }) {
  return (
    <div
      className="nav-snackbar"
      role="status"
      aria-live="polite"
      style={{ background: snackbar.background, color: snackbar.textColor ?? '#ffffff' }}
    >
      <div className="nav-snackbar-title">{tr(snackbar.title)}</div>
      <div className="nav-snackbar-message">{snackbar.message}</div>
    </div>
  );
}

function UnknownRoute() {
  return <div className="nav-unknown">This page does not exist.</div>;
}
