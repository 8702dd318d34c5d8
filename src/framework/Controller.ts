type Listener = () => void;

/**
 * A tiny observable: screens subscribe to its version counter and redraw on `refresh()`.
 * The navigation registry creates it with its route; `start` runs `onInit` once (a screen
 * calls it from an effect, so a render React throws away begins nothing), and `onClose`
 * runs when the route leaves the stack.
 */
export class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  private started = false;
  private closed = false;

  onInit(): void {}

  /** Runs `onInit`, once, unless the controller is already closed. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.onInit();
  }

  onClose(): void {}

  refresh(): void {
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called by the registry only. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }
}
