/*
 * Checks that the registry makes lazy entries once, refuses duplicates, falls back to a parent and
 * disposes what it made, then checks how a notifier treats its listeners. Small local classes act
 * as lookup keys, and `Holder` inherits `dispose`, so a disposal by the registry shows in its
 * `disposed` flag. Each registry test builds its own registry, leaving the shared `appRegistry`
 * untouched.
 */
import { AppRegistry } from './AppRegistry';
import { ChangeNotifier } from './ChangeNotifier';

class Client {}
class Holder extends ChangeNotifier {
  constructor(readonly client: Client) {
    super();
  }
}
class Missing {}

describe('AppRegistry', () => {
  it('hands out the same instance on every lookup, made on first use from earlier entries', () => {
    const client = new Client();
    let made = 0;
    const registry = new AppRegistry()
      .register(Client, client, { listening: false })
      .registerLazy(Holder, (r) => {
        made += 1;
        return new Holder(r.get(Client));
      });

    // Registering must not run the factory, and `isCreated` only reads the entry, so asking does
    // not make it either.
    expect(registry.isCreated(Holder)).toBe(false);
    const first = registry.get(Holder);
    expect(registry.get(Holder)).toBe(first);
    expect(first.client).toBe(client);
    expect(made).toBe(1);
    expect(registry.types()).toEqual([Client, Holder]);
    expect(registry.isListening(Client)).toBe(false);
  });

  it('refuses a type twice and throws for a type it lacks', () => {
    const registry = new AppRegistry().register(Client, new Client());
    expect(() => registry.register(Client, new Client())).toThrow(/twice/);
    expect(() => registry.get(Missing)).toThrow(/no entry for Missing/);
  });

  it('disposes only what it made itself; a child falls back to its parent', () => {
    const upFront = new Holder(new Client());
    const registry = new AppRegistry()
      .register(Holder, upFront)
      .registerLazy(ChangeNotifier, () => new ChangeNotifier());
    // This lookup has to come before `dispose`, which skips a lazy entry whose instance was never
    // made.
    const lazy = registry.get(ChangeNotifier);
    const child = registry.child().register(Client, new Client());

    expect(child.get(Holder)).toBe(upFront);
    expect(child.has(Missing)).toBe(false);
    registry.dispose();
    expect(lazy.disposed).toBe(true);
    expect(upFront.disposed).toBe(false);
  });
});

describe('ChangeNotifier', () => {
  it('tells every listener, keeps going past a failing one and stops after dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(() => calls.push('second'));
    notifier.notifyListeners();
    expect(calls).toEqual(['second']);
    expect(notifier.version).toBe(1);
    notifier.dispose();
    // A disposed notifier returns before touching `version` or any listener, so `calls` keeps its
    // single item.
    notifier.notifyListeners();
    expect(calls).toEqual(['second']);
  });
});
