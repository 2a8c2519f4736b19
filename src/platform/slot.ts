/** The one instance of a facility, made on first use and replaceable by tests (or a host without it). */
export interface Slot<T> {
  get(): T;
  /** Puts `next` in place; answers the function that puts the previous one back. */
  set(next: T): () => void;
}

export function slot<T>(make: () => T): Slot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= make()),
    set(next) {
      const prev = current;
      current = next;
      return () => {
        current = prev;
      };
    },
  };
}
