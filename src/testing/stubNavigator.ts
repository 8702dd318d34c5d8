import { afterEach } from 'vitest';

/**
 * Lets a Node test stand in its own `navigator`; the real one (or none) comes back after
 * each test. Call once at the top of a test file.
 */
export function stubNavigatorPerTest(): (value: object) => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  return (value) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

export const domError = (name: string) => new DOMException('x', name);
