/*
 * Checks how a view handed out by a pausable registry treats notifications and versions before,
 * during and after a pause. The shared setup puts a counter and a plain object in a root registry,
 * wraps that registry and records the count found at each notification. Tests change the counter
 * through the view or through the root. Both reach the same holder, so a pause affects when
 * listeners hear of a change, not the data itself.
 */
import { AppRegistry } from '../state/AppRegistry';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { PausableRegistry } from './PausableRegistry';

class Counter extends ChangeNotifier {
  private _count = 0;
  get count(): number {
    return this._count;
  }
  bump(): void {
    this._count++;
    this.notifyListeners();
  }
}

class Plain {
  readonly name = 'plain';
}

function setUp(paused: boolean) {
  const root = new AppRegistry().register(Counter, new Counter()).register(Plain, new Plain());
  const registry = new PausableRegistry(root, paused);
  const seen: number[] = [];
  const view = registry.get(Counter);
  view.addListener(() => seen.push(view.count));
  return { root, registry, view, seen };
}

describe('PausableRegistry', () => {
  it('passes notifications through while running and works on the holder itself', () => {
    const { root, view, seen } = setUp(false);
    view.bump();
    expect(seen).toEqual([1]);
    expect(root.get(Counter).count).toBe(1);
    expect(view).toBeInstanceOf(Counter);
  });

  it('holds them while paused, with the version frozen, and notifies once on resume', () => {
    const { root, registry, view, seen } = setUp(false);
    const version = view.version;
    registry.setPaused(true);
    // With a listener attached, both bumps reach the gate, which just sets its pending mark. The
    // count goes 0, 1, 2, and resuming gives the single entry 2 rather than 1 and 2.
    root.get(Counter).bump();
    root.get(Counter).bump();
    expect(seen).toEqual([]);
    expect(view.version).toBe(version);
    expect(view.count).toBe(2);
    registry.setPaused(false);
    expect(seen).toEqual([2]);
    expect(view.version).toBe(root.get(Counter).version);
  });

  it('tells a listener that came later, on resume, of a change made while paused before it came', () => {
    const root = new AppRegistry().register(Counter, new Counter());
    const registry = new PausableRegistry(root, true);
    const view = registry.get(Counter);
    const version = view.version;
    // No listener is attached yet, so the gate is not subscribed to the holder and no pending mark
    // is set. Resume finds this change by comparing the holder's version with the one frozen when
    // `get` made the gate.
    view.bump();
    const seen: number[] = [];
    view.addListener(() => seen.push(view.count));
    expect(view.version).toBe(version);
    registry.setPaused(false);
    expect(seen).toEqual([1]);
    expect(view.version).not.toBe(version);
  });

  it('says nothing on resume when nothing changed, and stops listening with its last listener', () => {
    const { root, registry, view, seen } = setUp(true);
    registry.setPaused(false);
    expect(seen).toEqual([]);
    const listener = () => {};
    view.addListener(listener);
    expect(root.get(Counter).hasListeners).toBe(true);
    view.removeListener(listener);
    // The listener added in `setUp` is still there, so the gate keeps its subscription to the
    // holder.
    expect(root.get(Counter).hasListeners).toBe(true);
  });

  it('hands out the same view each time and other entries as they are', () => {
    const { root, registry } = setUp(false);
    expect(registry.get(Counter)).toBe(registry.get(Counter));
    // Bound methods are cached per property; a fresh `bind` on each read would fail this identity
    // check.
    expect(registry.get(Counter).bump).toBe(registry.get(Counter).bump);
    expect(registry.get(Plain)).toBe(root.get(Plain));
  });
});
