import type { RouteArgs } from './navigation';

/** Typed reads of an argument map: a missing or wrongly typed value is absent. */
export function argString(args: RouteArgs | undefined, key: string): string | null {
  const v = args?.[key];
  return typeof v === 'string' ? v : null;
}

export function argBool(args: RouteArgs | undefined, key: string): boolean | null {
  const v = args?.[key];
  return typeof v === 'boolean' ? v : null;
}

export function argStringList(args: RouteArgs | undefined, key: string): string[] | null {
  const v = args?.[key];
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : null;
}
