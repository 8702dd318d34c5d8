import { useState, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';
import { appNavigator } from './navigatorInstance';
import { useRoute } from './RouteContext';

/** Redraws the component whenever the controller refreshes. */
export function useControllerVersion(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/**
 * Registers the screen's controller with its route (created and `onInit`ed once, disposed
 * when the route leaves the stack) and subscribes the component to it.
 */
export function useRouteController<C extends Controller>(
  key: abstract new (...args: never[]) => C,
  create: () => C,
): C {
  const route = useRoute();
  const [controller] = useState(() => appNavigator().put(route.id, key, create));
  useControllerVersion(controller);
  return controller;
}

export interface Disposable {
  dispose?(): void;
}

/**
 * The screen's logic object: created on the first render and kept for the screen's life;
 * its `dispose` runs when the route leaves the stack.
 */
export function useScreenHelper<H extends Disposable>(create: () => H): H {
  const route = useRoute();
  const [helper] = useState(() => {
    const h = create();
    appNavigator().onRouteRemoved(route.id, () => h.dispose?.());
    return h;
  });
  return helper;
}

/** The current route's argument map. */
export function useRouteArgs(): Record<string, unknown> {
  return useRoute().args ?? {};
}
