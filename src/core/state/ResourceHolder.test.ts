/*
 * Drives a small ResourceHolder subclass through loads, awaited changes and optimistic changes,
 * with the platform's answers given by hand. A request parks its resolve and reject in `pending`,
 * so a test can look at the state or call clear() before settling it. The table runs its cases
 * both signed in and signed out; the later tests cover undoing a rename and the typing of
 * session-bound entries.
 */
import { entry } from '../manifest/FeatureManifest';
import { ResourceHolder } from './ResourceHolder';

/** A list holder over a scripted platform: each request waits until the test answers it. */
class Names extends ResourceHolder<readonly string[]> {
  /**
   * Requests stay here in the order asked, even once answered, so indexes keep counting through a
   * test: the load is 0, the first rename 1, the second 2.
   */
  pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  constructor() {
    // The base class keeps this very array and puts it back on clear(), so changes must build a
    // new list instead of pushing into it.
    super([]);
  }
  get names() {
    return this.data;
  }
  private ask<R>(): Promise<R> {
    return new Promise<R>((resolve, reject) => this.pending.push({ resolve: resolve as never, reject }));
  }
  reload() {
    return this.load({
      work: () => this.ask<string[]>(),
      failureLog: 'names',
      failureText: () => 'Sin nombres',
    });
  }
  add(name: string) {
    return this.change({
      work: () => this.ask<string>(),
      apply: (stored) => (this.data = [...this.data, stored]),
      failureText: () => `No se pudo agregar ${name}`,
    });
  }
  rename(from: string, to: string) {
    return this.optimistic({
      show: () => (this.data = this.data.map((n) => (n === from ? to : n))),
      work: () => this.ask(),
      undo: () => (this.data = this.data.map((n) => (n === to ? from : n))),
      failureLog: 'rename',
    });
  }
}

const state = (h: Names) => ({ status: h.status, names: h.names, error: h.error });

describe('ResourceHolder', () => {
  it.each([
    ['a load', (h: Names) => h.reload(), ['Ana'], { status: 'loaded', names: ['Ana'], error: null }, true],
    [
      'a failed load',
      (h: Names) => h.reload(),
      null,
      { status: 'error', names: [], error: 'Sin nombres' },
      false,
    ],
    ['a change', (h: Names) => h.add('Ana'), 'Ana', { status: 'initial', names: ['Ana'], error: null }, true],
    [
      'a refused change',
      (h: Names) => h.add('Ana'),
      null,
      { status: 'initial', names: [], error: 'No se pudo agregar Ana' },
      false,
    ],
  ] as const)(
    '%s: applies while signed in, lands nowhere after clear()',
    async (_, start, answer, landed, ok) => {
      for (const signOut of [false, true]) {
        const holder = new Names();
        const done = start(holder);
        if (signOut) holder.clear();
        // Taken after clear(), so when signed out the late answer must leave exactly this state,
        // whether it resolves or rejects.
        const after = state(holder);
        // load() and change() call their work before their first await, so the request is already
        // queued here.
        const request = holder.pending[0];
        if (answer === null) request.reject(new Error('no'));
        else request.resolve(answer);
        const result = await done;
        expect(state(holder)).toEqual(signOut ? after : landed);
        expect(result).toBe(signOut ? false : ok);
      }
    },
  );

  it('takes an optimistic change back when refused, but not into the next account', async () => {
    const holder = new Names();
    const loaded = holder.reload();
    holder.pending[0].resolve(['Ana']);
    await loaded;

    const refused = holder.rename('Ana', 'Eva');
    expect(holder.names).toEqual(['Eva']);
    holder.pending[1].reject(new Error('no'));
    expect(await refused).toBe(false);
    expect(holder.names).toEqual(['Ana']);

    const late = holder.rename('Ana', 'Eva');
    holder.clear();
    // clear() has made the ticket stale, so this rejection is logged and optimistic() returns
    // before undo().
    holder.pending[2].reject(new Error('no'));
    await late;
    expect(holder.names).toEqual([]);
  });

  it('is the only kind of entry, with clear(), that may be declared session-bound', () => {
    class Plain {}
    // @ts-expect-error: no clear(), so it cannot be session-bound
    entry({ type: Plain, order: 0, sessionBound: true, create: () => new Plain() });
    expect(entry({ type: Names, order: 0, sessionBound: true, create: () => new Names() })).toBeTruthy();
  });
});
