// The process-wide service locator: lazily created singletons looked up by their class.

/** A class used as a lookup key; a private constructor is fine. */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

interface Entry {
  factory: () => unknown;
  built: boolean;
  instance: unknown;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers a factory that runs on the first `get` of `type`, once. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) throw new Error(`getIt: ${type.name} is already registered`);
    this.entries.set(type, { factory, built: false, instance: undefined });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`getIt: ${type.name} is not registered`);
    if (!entry.built) {
      const instance = entry.factory();
      entry.instance = instance;
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  /** Whether `type` has been built by a lookup yet. */
  isBuilt<T>(type: ServiceType<T>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  /** The registered types in registration order. */
  get registrationOrder(): readonly ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Forgets every registration; for tests. */
  reset(): void {
    this.entries.clear();
  }
}

export const getIt = new ServiceLocator();
