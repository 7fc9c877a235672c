/* eslint-disable @typescript-eslint/no-explicit-any */
/** A class used as a lookup key; abstract classes work too. */
export type EntryType<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  type: EntryType<T>;
  /** A listening entry lets screens rebuild on the holder's notifications. */
  listening: boolean;
  upFront: boolean;
  instance?: T;
  factory?: (registry: AppRegistry) => T;
}

export interface EntryOptions {
  listening?: boolean;
}

export interface FactoryOptions extends EntryOptions {
  /** Made by `createUpFront` at start-up and owned by the app, not disposed here. */
  upFront?: boolean;
}

/**
 * The app-wide entries, in registration order. An entry is made up front (the value is stored
 * as given and never disposed here) or on first use (made by its factory on the first lookup,
 * disposed with the registry). A lookup of a type that was never registered throws.
 */
export class AppRegistry {
  private readonly entries = new Map<EntryType<unknown>, Entry<unknown>>();

  constructor(private readonly parent?: AppRegistry) {}

  register<T>(type: EntryType<T>, instance: T, options: EntryOptions = {}): this {
    this.add({ type, instance, upFront: true, listening: options.listening ?? true });
    return this;
  }

  registerLazy<T>(
    type: EntryType<T>,
    factory: (registry: AppRegistry) => T,
    options: EntryOptions = {},
  ): this {
    this.add({ type, factory, upFront: false, listening: options.listening ?? true });
    return this;
  }

  /** An entry made by its factory: on first use, or at `createUpFront` when up front. */
  registerFactory<T>(
    type: EntryType<T>,
    factory: (registry: AppRegistry) => T,
    options: FactoryOptions = {},
  ): this {
    this.add({ type, factory, upFront: options.upFront ?? false, listening: options.listening ?? true });
    return this;
  }

  /** Makes every up-front entry that has a factory, in registration order. */
  createUpFront(): void {
    for (const entry of this.entries.values())
      if (entry.upFront && entry.instance === undefined) this.get(entry.type);
  }

  private add<T>(entry: Entry<T>): void {
    if (this.entries.has(entry.type)) {
      throw new Error(`AppRegistry: ${entry.type.name} is registered twice`);
    }
    this.entries.set(entry.type, entry as Entry<unknown>);
  }

  has(type: EntryType<unknown>): boolean {
    return this.entries.has(type) || (this.parent?.has(type) ?? false);
  }

  /** True when the entry exists and its instance has been made (always for up-front entries). */
  isCreated(type: EntryType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (entry) return entry.instance !== undefined;
    return this.parent?.isCreated(type) ?? false;
  }

  isListening(type: EntryType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (entry) return entry.listening;
    return this.parent?.isListening(type) ?? false;
  }

  get<T>(type: EntryType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      if (this.parent) return this.parent.get(type);
      throw new Error(`AppRegistry: no entry for ${type.name}`);
    }
    if (entry.instance === undefined) {
      entry.instance = entry.factory!(this);
    }
    return entry.instance;
  }

  /** The registered types in registration order. */
  types(): EntryType<unknown>[] {
    return [...this.entries.keys()];
  }

  /** A registry that adds entries for a subtree and falls back to this one. */
  child(): AppRegistry {
    return new AppRegistry(this);
  }

  /** Disposes what was made on first use; up-front instances belong to whoever made them. */
  dispose(): void {
    for (const entry of [...this.entries.values()].reverse()) {
      if (!entry.upFront && entry.instance !== undefined) {
        const disposable = entry.instance as { dispose?: () => void };
        disposable.dispose?.();
        entry.instance = undefined;
      }
    }
  }
}

/** The process-wide registry that the bootstrap fills. */
export const appRegistry = new AppRegistry();
