import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigation';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry the calling screen belongs to. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
