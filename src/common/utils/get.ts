import { effectScope, type EffectScope } from 'vue';
import { Logger } from './logger';

/** Start and end hooks the registry calls on the instances it holds. */
export interface Lifecycle {
  /** Runs once, right after the instance is stored. */
  onInit?(): unknown;
  /** Runs once, one turn of the event loop after onInit, when the page has been built. */
  onReady?(): unknown;
  /** Runs once, when the instance is deleted. */
  onClose?(): unknown;
}

// Types are the keys of the registry; constructors of any signature qualify.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Options {
  /** Kept for the life of the app, whatever route is current. */
  permanent?: boolean;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  /**
   * Owns the watchers and computed values the instance makes while it is built and started, so
   * they live exactly as long as the entry: not stopped when the first component that found the
   * instance unmounts, and not left running after the entry is deleted.
   */
  scope: EffectScope;
  /** The route that owns the entry; null for app-lifetime entries. */
  owner: string | null;
}

function runHook(instance: object, hook: keyof Lifecycle, typeName: string): void {
  const fn = (instance as Lifecycle)[hook];
  if (typeof fn !== 'function') return;
  try {
    const result: unknown = fn.call(instance);
    if (result instanceof Promise) {
      result.catch((error: unknown) =>
        Logger.write(`${typeName} ${hook} failed: ${String(error)}`, { isError: true }),
      );
    }
  } catch (error) {
    Logger.write(`${typeName} ${hook} failed: ${String(error)}`, { isError: true });
  }
}

/**
 * The dependency registry, keyed by type. Entries registered while a route is current belong to
 * that route and are deleted when the route is removed; entries registered with no route current
 * (start-up) or marked permanent live as long as the app.
 */
class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private scope: string | null = null;

  /** The route whose registrations are being made; set by the navigation layer. */
  get currentScope(): string | null {
    return this.scope;
  }

  setScope(routeKey: string | null): void {
    this.scope = routeKey;
  }

  /** Runs `body` with `routeKey` as the owner of what it registers. */
  withScope<R>(routeKey: string | null, body: () => R): R {
    const previous = this.scope;
    this.scope = routeKey;
    try {
      return body();
    } finally {
      this.scope = previous;
    }
  }

  /** Stores the instance under its type and runs its start hook at once. A previous entry is deleted. */
  put<T extends object>(type: Type<T>, instance: T, options: Options = {}): T {
    if (this.entries.has(type)) this.delete(type);
    const scope = effectScope(true);
    this.entries.set(type, { instance, scope, owner: options.permanent ? null : this.scope });
    Logger.write(`Instance "${type.name}" has been created`);
    this.start(instance, scope, type.name);
    return instance;
  }

  /** Registers the instance an async builder yields (the builder's own start work is awaited first). */
  async putAsync<T extends object>(
    type: Type<T>,
    builder: () => Promise<T>,
    options: Options = {},
  ): Promise<T> {
    const owner = options.permanent ? null : this.scope;
    const instance = await builder();
    return this.withScope(owner, () => this.put(type, instance, { permanent: owner === null }));
  }

  /** Registers a factory; the instance is built, and started, by the first `find`. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: Options = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, {
      factory,
      scope: effectScope(true),
      owner: options.permanent ? null : this.scope,
    });
  }

  find<T extends object>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`"${type.name}" not found. You need to register it first.`);
    if (!entry.instance) {
      const factory = entry.factory as () => T;
      entry.instance = entry.scope.run(factory) as T;
      Logger.write(`Instance "${type.name}" has been created`);
      this.start(entry.instance, entry.scope, type.name);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes the entry and runs the instance's end hook; false when nothing was registered. */
  delete<T>(type: Type<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.instance) {
      runHook(entry.instance, 'onClose', type.name);
      Logger.write(`"${type.name}" deleted from memory`);
    }
    entry.scope.stop();
    return true;
  }

  /** Deletes everything the route owns; called when the route is removed. */
  deleteRoute(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === routeKey) this.delete(type);
    }
  }

  /** Forgets every entry without running hooks (tests only). */
  reset(): void {
    for (const entry of this.entries.values()) entry.scope.stop();
    this.entries.clear();
    this.scope = null;
  }

  private start(instance: object, scope: EffectScope, typeName: string): void {
    scope.run(() => runHook(instance, 'onInit', typeName));
    if (typeof (instance as Lifecycle).onReady === 'function') {
      setTimeout(() => {
        if ([...this.entries.values()].some((e) => e.instance === instance))
          runHook(instance, 'onReady', typeName);
      }, 0);
    }
  }
}

export const Get = new Registry();
