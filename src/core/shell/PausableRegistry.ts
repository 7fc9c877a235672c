import { AppRegistry, type EntryType } from '../state/AppRegistry';
import { ChangeNotifier, type Listener } from '../state/ChangeNotifier';

/** One holder seen through a pausable registry: its notifications wait while paused. */
class Gate {
  readonly listeners = new Set<Listener>();
  pending = false;
  /** The version the screens saw when the pause began. */
  frozenVersion: number;
  readonly view: ChangeNotifier;
  private readonly onChange = () => {
    if (this.owner.paused) this.pending = true;
    else this.forward();
  };

  constructor(
    private readonly owner: PausableRegistry,
    readonly holder: ChangeNotifier,
  ) {
    this.frozenVersion = holder.version;
    const bound = new Map<PropertyKey, unknown>();
    this.view = new Proxy(holder, {
      get: (target, prop) => {
        if (prop === 'addListener') return this.add;
        if (prop === 'removeListener') return this.remove;
        if (prop === 'version') return owner.paused ? this.frozenVersion : target.version;
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        // Methods run on the holder itself; the same function each time keeps hook deps stable.
        if (!bound.has(prop)) bound.set(prop, (value as (...a: unknown[]) => unknown).bind(target));
        return bound.get(prop);
      },
    });
  }

  private readonly add = (listener: Listener) => {
    if (this.listeners.size === 0) this.holder.addListener(this.onChange);
    this.listeners.add(listener);
  };

  private readonly remove = (listener: Listener) => {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.holder.removeListener(this.onChange);
  };

  forward(): void {
    this.pending = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A registry for a subtree that can be paused: while paused, the holders it hands out keep
 * their notifications (and the version screens read) to themselves, so nothing in the subtree
 * renders again; on resume each holder that changed meanwhile notifies once. Data and methods
 * are the holders' own throughout, so loads started from the subtree work as usual.
 */
export class PausableRegistry extends AppRegistry {
  private readonly gates = new Map<ChangeNotifier, Gate>();
  private _paused: boolean;

  constructor(
    private readonly source: AppRegistry,
    paused = false,
  ) {
    super(source);
    this._paused = paused;
  }

  get paused(): boolean {
    return this._paused;
  }

  setPaused(paused: boolean): void {
    if (paused === this._paused) return;
    this._paused = paused;
    if (paused) {
      for (const gate of this.gates.values()) gate.frozenVersion = gate.holder.version;
      return;
    }
    // A change made before the first listener came (a screen's own load, started as it mounted)
    // left no pending mark, yet the screens still hold the frozen version.
    for (const gate of [...this.gates.values()])
      if (gate.pending || gate.holder.version !== gate.frozenVersion) gate.forward();
  }

  override get<T>(type: EntryType<T>): T {
    const instance = this.source.get(type);
    if (!(instance instanceof ChangeNotifier)) return instance;
    let gate = this.gates.get(instance);
    if (!gate) {
      gate = new Gate(this, instance);
      this.gates.set(instance, gate);
    }
    return gate.view as T;
  }
}
