/**
 * A small service registry keyed by token. A token is a class (or abstract
 * class) standing for the type of its instances, or a service key for things
 * that have no class of their own (the HTTP client, the connectivity handle,
 * the key-value store, the navigation handle). Either carries its type, so a
 * lookup needs no type argument and a registration must build that type.
 *
 * Three kinds of registration:
 * - factory: every lookup builds a new instance;
 * - lazy singleton: the first lookup builds it, later lookups return it;
 * - asynchronous lazy singleton: built by an asynchronous rule on the first
 *   asynchronous lookup or readiness wait; plain lookups work once it is built.
 */

/**
 * A class, abstract or not, whatever its constructor takes: `never[]` accepts
 * every parameter list, so the type of its instances is all that is checked.
 */
export type Class<T> = abstract new (...args: never[]) => T;

declare const serviceType: unique symbol;

/** A unique key for a thing that has no class of its own, tied to its type `T`. */
export type ServiceKey<T> = symbol & { readonly [serviceType]: T };

/** A new service key; `description` names it in error messages. */
export function serviceKey<T>(description: string): ServiceKey<T> {
  return Symbol(description) as ServiceKey<T>;
}

export type Token<T> = Class<T> | ServiceKey<T>;

type Registration =
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'lazy'; build: () => unknown; built: boolean; instance?: unknown }
  | {
      kind: 'async';
      build: () => Promise<unknown>;
      pending?: Promise<unknown>;
      built: boolean;
      instance?: unknown;
    };

export class LocatorError extends Error {
  override name = 'LocatorError';
}

function describe(token: unknown): string {
  if (typeof token === 'symbol') return token.description ?? token.toString();
  if (typeof token === 'function') return token.name;
  return String(token);
}

export class Locator {
  private readonly registrations = new Map<unknown, Registration>();

  registerFactory<T>(token: Token<T>, build: () => NoInfer<T>): void {
    this.add(token, { kind: 'factory', build });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => NoInfer<T>): void {
    this.add(token, { kind: 'lazy', build, built: false });
  }

  registerLazySingletonAsync<T>(token: Token<T>, build: () => Promise<NoInfer<T>>): void {
    this.add(token, { kind: 'async', build, built: false });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.registrations.has(token);
  }

  /** Plain lookup: builds as the registration's kind says. */
  get<T>(token: Token<T>): T {
    const reg = this.find(token);
    switch (reg.kind) {
      case 'factory':
        return reg.build() as T;
      case 'lazy':
        if (!reg.built) {
          reg.instance = reg.build();
          reg.built = true;
        }
        return reg.instance as T;
      case 'async':
        if (!reg.built) {
          throw new LocatorError(
            `${describe(token)} is built asynchronously and is not ready yet: use getAsync or isReady first`,
          );
        }
        return reg.instance as T;
    }
  }

  /** Asynchronous lookup: for an asynchronous singleton, waits until it is built. */
  async getAsync<T>(token: Token<T>): Promise<T> {
    const reg = this.find(token);
    if (reg.kind !== 'async') return this.get(token);
    if (reg.built) return reg.instance as T;
    if (!reg.pending) {
      reg.pending = reg.build().then(
        (instance) => {
          reg.instance = instance;
          reg.built = true;
          return instance;
        },
        (error: unknown) => {
          // A failed build may be tried again by a later lookup.
          reg.pending = undefined;
          throw error;
        },
      );
    }
    return (await reg.pending) as T;
  }

  /** Readiness wait: starts the asynchronous build if needed and completes once it is done. */
  async isReady(token: Token<unknown>): Promise<void> {
    await this.getAsync(token);
  }

  private add(token: Token<unknown>, reg: Registration): void {
    this.registrations.set(token, reg);
  }

  private find(token: Token<unknown>): Registration {
    const reg = this.registrations.get(token);
    if (!reg) throw new LocatorError(`Nothing is registered for ${describe(token)}`);
    return reg;
  }
}

/** The process-wide registry. */
export const locator = new Locator();
