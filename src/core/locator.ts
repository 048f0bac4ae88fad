/** A class whose instances the locator can create: services look their collaborators up in their constructors. */
export type Constructor<T> = new () => T;

/**
 * One lazily created instance per type, kept for the life of the process.
 * Tests reset it or put their own instances in.
 */
export class ServiceLocator {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();
  private readonly creating = new Set<Constructor<unknown>>();

  registerLazySingleton<T>(type: Constructor<T>, factory: () => T = () => new type()): void {
    this.factories.set(type, factory);
  }

  isRegistered<T>(type: Constructor<T>): boolean {
    return this.factories.has(type) || this.instances.has(type);
  }

  get<T>(type: Constructor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    if (this.creating.has(type)) throw new Error(`${type.name} looks itself up while it is being created`);
    this.creating.add(type);
    try {
      const factory = this.factories.get(type) ?? (() => new type());
      const instance = factory() as T;
      this.instances.set(type, instance);
      return instance;
    } finally {
      this.creating.delete(type);
    }
  }

  /** Puts a ready instance in place (tests). */
  set<T>(type: Constructor<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  /** Forgets every instance; registrations stay. */
  reset(): void {
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
