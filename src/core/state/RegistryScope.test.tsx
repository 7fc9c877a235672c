/*
 * Counts how often three components render while a Counter notifies, to compare a selected slice
 * with a full watch. setup() registers one Counter, mounts the components under a RegistryScope
 * and hands back the counter with a function that tallies renders per component. The test changes
 * the counter from outside React and then checks the totals, which include the first mount.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './ChangeNotifier';
import { AppRegistry } from './AppRegistry';
import { RegistryScope, useHolder, useWatch } from './RegistryScope';

class Counter extends ChangeNotifier {
  status = 'idle';
  ticks = 0;
  items: string[] = [];
  tick() {
    this.ticks += 1;
    this.notifyListeners();
  }
  setStatus(status: string) {
    this.status = status;
    this.notifyListeners();
  }
  setItems(items: string[]) {
    this.items = items;
    this.notifyListeners();
  }
}

const selectStatus = (c: Counter) => c.status;
/**
 * Builds a new array on each call, so the items component stays still only because useHolder
 * compares slices with shallowEqual by default.
 */
const selectItems = (c: Counter) => c.items.map((item) => item.toUpperCase());

describe('holder hooks', () => {
  function setup() {
    const counter = new Counter();
    const registry = new AppRegistry().register(Counter, counter);
    const rendered = vi.fn<(name: string) => void>();
    const renders = () =>
      Object.fromEntries(
        ['status', 'items', 'all'].map((n) => [n, rendered.mock.calls.filter(([c]) => c === n).length]),
      );
    function Status() {
      rendered('status');
      return <p>{useHolder(Counter, selectStatus)}</p>;
    }
    function Items() {
      rendered('items');
      return <p>{useHolder(Counter, selectItems).join(',')}</p>;
    }
    function All() {
      rendered('all');
      return <p>ticks {useWatch(Counter).ticks}</p>;
    }
    render(
      <RegistryScope registry={registry}>
        <Status />
        <Items />
        <All />
      </RegistryScope>,
    );
    return { counter, renders };
  }

  it('a selector renders again only when its slice changes; a watcher on every notification', () => {
    const { counter, renders } = setup();
    // Each change has its own act(), so React flushes it before the next: the watcher gets 1 mount
    // + 4 notifications = 5 renders, while status and items each get 1 mount + 1 changed slice =
    // 2.
    act(() => counter.tick());
    act(() => counter.setItems(['a']));
    act(() => counter.setItems(['a'])); // a new but equal list
    act(() => counter.setStatus('busy'));
    expect(screen.getByText('busy')).toBeInTheDocument();
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(renders()).toEqual({ status: 2, items: 2, all: 5 });
  });
});
