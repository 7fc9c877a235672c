/*
 * Exercises a tab's life in its shell: when its screen mounts, whether it renders while hidden,
 * and what it shows once selected. A small counting holder stands for live data, and a view that
 * prints the count shows which value has reached the screen. Tests change the holder behind a
 * hidden tab, then rerender with other props as a shell would. Render and mount counters tell a
 * screen that was kept from one that was rebuilt, which the displayed text alone could not.
 */
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppRegistry } from '../state/AppRegistry';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { RegistryScope, useHolder, useRead } from '../state/RegistryScope';
import { HomeTab, useIsActiveTab } from './HomeTabs';

/**
 * The count changes before listeners are told, so one that reads it on notification gets the new
 * value.
 */
class Ticker extends ChangeNotifier {
  ticks = 0;
  tick(): void {
    this.ticks++;
    this.notifyListeners();
  }
}

/**
 * Shared by the tests in this module, so a test sets it to 0 just before the stretch it measures.
 */
let renders = 0;
function TickView() {
  renders++;
  const ticks = useHolder(Ticker, (t) => t.ticks);
  return <span data-testid="ticks">{ticks}</span>;
}

describe('HomeTab', () => {
  it('renders nothing while hidden, keeps its state, and catches up when shown', () => {
    const ticker = new Ticker();
    const registry = new AppRegistry().register(Ticker, ticker);
    const view = (shown: boolean) => (
      <RegistryScope registry={registry}>
        <HomeTab index={0} shown={shown} paused={!shown}>
          <TickView />
        </HomeTab>
      </RegistryScope>
    );
    renders = 0;
    const { rerender } = render(view(false));
    const before = renders;
    act(() => {
      for (let i = 0; i < 20; i++) ticker.tick();
    });
    // Twenty notifications cost no render, and the hidden text below still reads 0 although the
    // holder is at 20.
    expect(renders).toBe(before);
    expect(screen.getByTestId('ticks').textContent).toBe('0');

    // One rerender has to bring all 20 missed ticks at once; the tick after it checks that live
    // updates flow again.
    rerender(view(true));
    expect(screen.getByTestId('ticks').textContent).toBe('20');
    act(() => ticker.tick());
    expect(screen.getByTestId('ticks').textContent).toBe('21');
  });

  // The device tab loads as it mounts, hidden, and its answer can land before the screen listens.
  it('shows, once selected, what a hidden screen loaded before it was listening', () => {
    const ticker = new Ticker();
    const registry = new AppRegistry().register(Ticker, ticker);
    function LoadsOnMount() {
      const holder = useRead(Ticker);
      // Runs in the mounting commit, after TickView has already rendered 0, so the two ticks can
      // reach the screen only through a later catch-up.
      useLayoutEffect(() => {
        holder.tick();
        holder.tick();
      }, [holder]);
      return <TickView />;
    }
    // Made once, as the home makes its tabs: showing the tab does not render the screen again.
    const tab = <LoadsOnMount />;
    const view = (shown: boolean) => (
      <RegistryScope registry={registry}>
        <HomeTab index={0} shown={shown} paused={!shown}>
          {tab}
        </HomeTab>
      </RegistryScope>
    );
    const { rerender } = render(view(false));
    expect(screen.getByTestId('ticks').textContent).toBe('0');
    rerender(view(true));
    expect(screen.getByTestId('ticks').textContent).toBe('2');
  });

  describe('a held hidden tab', () => {
    let mounts = 0;
    function CountsMounts() {
      // With no dependencies the effect runs once per mount, so a count above 1 means the screen
      // was thrown away and built again, losing its state.
      useLayoutEffect(() => {
        mounts++;
      }, []);
      return <TickView />;
    }
    const tab = <CountsMounts />;
    // A call without a registry makes a new Ticker. Tests that tick or rerender pass their own, so
    // that they act on the same holder throughout.
    const view = (
      shown: boolean,
      held: boolean,
      registry = new AppRegistry().register(Ticker, new Ticker()),
    ) => (
      <RegistryScope registry={registry}>
        <HomeTab index={2} shown={shown} paused={!shown} held={held}>
          {tab}
        </HomeTab>
      </RegistryScope>
    );
    beforeEach(() => {
      mounts = 0;
    });

    it('mounts once released, hidden and paused, and stays mounted', () => {
      const registry = new AppRegistry().register(Ticker, new Ticker());
      const { rerender, container } = render(view(false, true, registry));
      expect(screen.queryByTestId('ticks')).toBeNull();
      // The tab's outer element exists while held; only the screen inside it is missing.
      expect(container.querySelector('[data-tab="2"]')).toHaveClass('home-tab--hidden');

      rerender(view(false, false, registry));
      expect(screen.getByTestId('ticks')).toBeInTheDocument();
      // Reset after the release because mounting itself renders; what follows measures the tick
      // alone, which a paused tab must not render.
      renders = 0;
      act(() => registry.get(Ticker).tick());
      expect(renders).toBe(0);

      // Holding a tab again does not unmount it: held matters only until the first mount.
      rerender(view(false, true, registry));
      expect(mounts).toBe(1);
      expect(screen.getByTestId('ticks')).toBeInTheDocument();
    });

    // No blank frame: the selection itself mounts it, before the shell lets the others go.
    it('mounts in the render that selects it, and stays mounted when hidden again', () => {
      const registry = new AppRegistry().register(Ticker, new Ticker());
      const { rerender } = render(view(false, true, registry));
      // Ticks while no screen is mounted, so the first text seen after selection must already be
      // 1.
      act(() => registry.get(Ticker).tick());
      rerender(view(true, true, registry));
      expect(screen.getByTestId('ticks').textContent).toBe('1');
      // Hidden first while still held, then released: neither step may unmount the screen or mount
      // it a second time.
      rerender(view(false, true, registry));
      rerender(view(false, false, registry));
      expect(mounts).toBe(1);
    });

    it('mounts at once when it is the one shown first', () => {
      // No rerender here: being shown outweighs held in the very first render.
      render(view(true, true));
      expect(screen.getByTestId('ticks')).toBeInTheDocument();
    });
  });

  // The hidden and covered classes are what pause the tab's animations (`HomeTabs.css`).
  it.each([
    [true, false, 'active', 'home-tab'],
    [false, true, 'idle', 'home-tab home-tab--hidden'],
    [true, true, 'idle', 'home-tab home-tab--covered'],
  ])('a tab shown %s and paused %s tells its screens they are %s', (shown, paused, expected, classes) => {
    function Probe() {
      return <span data-testid="probe">{useIsActiveTab() ? 'active' : 'idle'}</span>;
    }
    render(
      <RegistryScope registry={new AppRegistry()}>
        <HomeTab index={0} shown={shown} paused={paused}>
          <Probe />
        </HomeTab>
      </RegistryScope>,
    );
    // In the third row the tab is shown but paused, as under a covering page: its screens must
    // read idle even though it is not hidden.
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
    // Compares the whole class attribute, so a leftover or extra class fails too, which a check
    // for one class would miss.
    expect(screen.getByTestId('probe').closest('[data-tab]')).toHaveAttribute('class', classes);
  });
});
