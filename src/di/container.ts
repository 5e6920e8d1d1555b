/**
 * The container of shared instances. Each instance is described by a provider; the container
 * builds it on first `read` and keeps it, so every caller shares one instance for the process.
 * Tests and the start-up sequence replace providers with overrides.
 */
export type Provider<T> = {
  readonly name: string;
  readonly create: (container: Container) => T;
};

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

/** A keyed family: one shared instance per key, created on first use of that key. */
export type Family<K, T> = ((key: K) => Provider<T>) & { readonly name: string };

export function family<K, T>(
  name: string,
  create: (container: Container, key: K) => T,
  keyText: (key: K) => string = (key) => String(key),
): Family<K, T> {
  const members = new Map<string, Provider<T>>();
  const member = (key: K): Provider<T> => {
    const text = keyText(key);
    let found = members.get(text);
    if (!found) {
      found = provider(`${name}(${text})`, (container) => create(container, key));
      members.set(text, found);
    }
    return found;
  };
  Object.defineProperty(member, 'name', { value: name });
  return member as Family<K, T>;
}

export type Override = { readonly provider: Provider<unknown>; readonly value: unknown };

export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return { provider: target as Provider<unknown>, value };
}

/** Raised when a provider's construction fails; names the provider so start-up faults are clear. */
export class ProviderBuildError extends Error {
  override readonly cause: unknown;

  constructor(name: string, cause: unknown) {
    super(`Could not build ${name}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ProviderBuildError';
    this.cause = cause;
  }
}

export class Container {
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const { provider: target, value } of overrides) this.instances.set(target, value);
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.instances.has(key)) return this.instances.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider cycle through ${target.name}`);
    this.building.add(key);
    try {
      const value = target.create(this);
      this.instances.set(key, value);
      return value;
    } catch (error) {
      // A failed build is not kept: a later read tries again and fails the same way or succeeds.
      if (error instanceof ProviderBuildError) throw error;
      throw new ProviderBuildError(target.name, error);
    } finally {
      this.building.delete(key);
    }
  }

  /**
   * Drops the instance, so the next `read` builds a fresh one. Whoever still holds the old one
   * keeps it; callers dispose of it first when it must stop working.
   */
  forget<T>(target: Provider<T>): void {
    this.instances.delete(target as Provider<unknown>);
  }

  /** The instance when it already exists, without creating it. */
  peek<T>(target: Provider<T>): T | undefined {
    return this.instances.get(target as Provider<unknown>) as T | undefined;
  }
}

/** A provider whose value only the start-up sequence (or a test) can supply. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}
