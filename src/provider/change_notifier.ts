export type Listener = () => void;

/**
 * Base of the app-wide state holders. Every notification bumps a version
 * counter, so subscribers re-render even when nothing visible changed.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    // Copy so that a listener removing itself does not skip its neighbour.
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}
