/**
 * The app-wide scope of shared holders. A holder is created on first read and the same value is
 * handed to every reader. Tests build a fresh container with overrides (fake platform, fake box).
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: ReadonlyArray<readonly [Provider<unknown>, unknown]> = []) {
    for (const [p, value] of overrides) this.values.set(p, value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p as Provider<unknown>)) return this.values.get(p as Provider<unknown>) as T;
    if (this.creating.has(p as Provider<unknown>)) throw new Error(`Holder ${p.name} depends on itself`);
    this.creating.add(p as Provider<unknown>);
    try {
      const value = p.create(this);
      this.values.set(p as Provider<unknown>, value);
      return value;
    } finally {
      this.creating.delete(p as Provider<unknown>);
    }
  }
}

/** Typed override pair for `new Container([...])`. */
export function override<T>(p: Provider<T>, value: T): readonly [Provider<unknown>, unknown] {
  return [p as Provider<unknown>, value];
}
