/**
 * Holds one platform service. Nothing is in it until a composition root installs one: the app
 * installs the browser's (`web/installWebPlatform.ts`), tests install fakes
 * (`testing/installFakePlatform.ts`). Reading an empty slot is a wiring fault, so it throws
 * rather than quietly building something.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  get(): T;
  set(value: T): void;
  /** Empties the slot again. */
  reset(): void;
}

export function serviceSlot<T>(name: string): ServiceSlot<T> {
  let value: T | undefined;
  let installed = false;
  return {
    name,
    get: () => {
      if (!installed) throw new Error(`${name} is not installed`);
      return value as T;
    },
    set: (next) => {
      value = next;
      installed = true;
    },
    reset: () => {
      value = undefined;
      installed = false;
    },
  };
}
