export type Listener = () => void;

/** A state holder that tells its listeners after every change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private changeCount = 0;
  private disposed = false;

  /** Grows with every notification; screens subscribe to it. */
  get version(): number {
    return this.changeCount;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
