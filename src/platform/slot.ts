/**
 * One replaceable device service. The app entry installs the device
 * implementation; tests install an in-memory fake. Using a service that
 * nobody installed is a programming error and fails loudly.
 */
export interface Slot<T> {
  install(implementation: T): void;
  get(): T;
}

export function createSlot<T>(serviceName: string): Slot<T> {
  let current: T | undefined;
  return {
    install(implementation) {
      current = implementation;
    },
    get() {
      if (current === undefined) {
        throw new Error(`Platform service not installed: ${serviceName}`);
      }
      return current;
    },
  };
}
