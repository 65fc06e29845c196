type Listener = () => void;

/** The process-wide expiry signal: a counter that only grows; listeners run synchronously. */
export class SessionExpiryService {
  static readonly instance = new SessionExpiryService();

  private counter = 0;
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  get value(): number {
    return this.counter;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyExpired(): void {
    this.counter += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
