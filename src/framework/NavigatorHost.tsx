import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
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
  const topDrawnIndex = lastDrawnIndex(entries);
  const routeOf = (id: number) => entries.find((e) => e.id === id);

  return (
    <div className="nav-root">
      {entries.map((entry, index) => {
        const visible = index >= topRouteIndex;
        if (entry.type === 'backStep') return null;
        if (entry.type === 'route') {
          const def = routes.find((r) => r.name === entry.name);
          const Screen = def?.screen ?? UnknownRoute;
          return (
            <div
              key={entry.id}
              className="nav-page"
              style={visible ? undefined : { display: 'none' }}
              inert={!visible || index !== topDrawnIndex ? true : undefined}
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
          onAction={() => navigator.pressSnackbarAction(navigator.currentSnackbar?.id ?? -1)}
        />
      )}
    </div>
  );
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

function OverlayView(props: { entry: OverlayEntry; visible: boolean; onTop: boolean; close: () => void }) {
  const { entry, visible, onTop, close } = props;
  const content: ReactNode = entry.render(close);
  return (
    <div
      className={`nav-overlay nav-overlay-${entry.kind}`}
      style={visible ? undefined : { display: 'none' }}
      inert={onTop ? undefined : true}
    >
      {entry.kind !== 'page' && (
        <div
          className="nav-barrier"
          aria-hidden="true"
          onClick={entry.barrierDismissible ? close : undefined}
        />
      )}
      <div className="nav-overlay-body" role="dialog" aria-modal="true" aria-label={entry.label}>
        {content}
      </div>
    </div>
  );
}

function SnackbarView({ snackbar, onAction }: { snackbar: ShownSnackbar; onAction: () => void }) {
  const text = (
    <>
      {snackbar.title !== '' && <div className="nav-snackbar-title">{tr(snackbar.title)}</div>}
      <div className="nav-snackbar-message">{snackbar.message}</div>
    </>
  );
  return (
    <div
      className="nav-snackbar"
      role="status"
      aria-live="polite"
      data-has-action={snackbar.action ? true : undefined}
      style={{ background: snackbar.background, color: snackbar.textColor ?? '#ffffff' }}
    >
      {snackbar.action ? <div className="nav-snackbar-text">{text}</div> : text}
      {snackbar.action && (
        <button type="button" className="nav-snackbar-action" onClick={onAction}>
          {tr(snackbar.action.label)}
        </button>
      )}
    </div>
  );
}

function UnknownRoute() {
  return <div className="nav-unknown">This page does not exist.</div>;
}
