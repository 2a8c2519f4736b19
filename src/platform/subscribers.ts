/** The listeners of a store that screens read through useSyncExternalStore. */
export class Subscribers {
  private readonly listeners = new Set<() => void>();

  /** Bound, so that a store hands it on as its own `subscribe`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const l of this.listeners) l();
  }
}
