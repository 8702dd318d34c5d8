import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';
import { appNavigator } from './navigatorInstance';
import { useRoute } from './RouteContext';

/** Redraws the component whenever the controller refreshes. */
export function useControllerVersion(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/**
 * Registers the screen's controller with its route (created once, disposed when the route
 * leaves the stack), starts it once the screen is committed, and subscribes the component to it.
 */
export function useRouteController<C extends Controller>(
  key: abstract new (...args: never[]) => C,
  create: () => C,
): C {
  const route = useRoute();
  const [controller] = useState(() => appNavigator().register(route.id, key, create));
  useEffect(() => controller.start(), [controller]);
  useControllerVersion(controller);
  return controller;
}

/**
 * What every screen helper offers its screen: `start` begins its work (timers, loads, device
 * access) and `dispose` ends it. A constructor only stores what it is given, so a render that
 * React throws away leaves nothing running.
 */
export interface ScreenHelperLifecycle {
  start(): void;
  dispose(): void;
}

/**
 * The screen's logic object: created on the first render and kept for the screen's life. It is
 * started once the screen is committed, and disposed when the route leaves the stack (a route
 * below the top stays mounted, so it keeps its helper). An effect run twice, as React's strict
 * mode does, still starts it once.
 */
export function useScreenHelper<H extends ScreenHelperLifecycle>(create: () => H): H {
  const route = useRoute();
  const [helper] = useState(create);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const navigator = appNavigator();
    // Left already (a replace in the same tick): nothing would ever dispose what starts now.
    if (!navigator.isLive(route.id)) return;
    navigator.onRouteRemoved(route.id, () => helper.dispose());
    helper.start();
  }, [helper, route.id]);
  return helper;
}

/** The current route's argument map. */
export function useRouteArgs(): Record<string, unknown> {
  return useRoute().args ?? {};
}
