/**
 * Holds one platform service. The web implementation is created on first use; tests put a
 * fake in with `set` before the code under test asks for it.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(value: T): void;
  reset(): void;
}

export function serviceSlot<T>(createDefault: () => T): ServiceSlot<T> {
  let value: T | undefined;
  return {
    get: () => (value ??= createDefault()),
    set: (next) => {
      value = next;
    },
    reset: () => {
      value = undefined;
    },
  };
}
