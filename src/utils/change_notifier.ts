export type Listener = () => void;

/**
 * Keeps a list of listeners and tells each of them when its value changes.
 * `revision` grows by one on every notification, so a view can tell that
 * something changed without comparing the values themselves.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  get revision(): number {
    return this.changes;
  }

  /** Registers `listener`; the returned function unregisters it. */
  readonly addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener registered at this moment, in registration order. */
  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
