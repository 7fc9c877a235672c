/*
 * Drives a real AppNavigator through a mounted NavigatorView and checks both the stack's state and
 * what reaches the screen. Each test builds its own navigator, so no stack carries over to the
 * next. Calls that notify the view run inside act, which renders the change before the next
 * assertion, and the promises of opened pages and overlays are awaited after the close that
 * settles them. Tests on fake timers restore the real ones in finally, so a failed assertion
 * cannot leave them faked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useEffect, useState } from 'react';
import { AppNavigator, PAGE_LEAVE_MS } from './AppNavigator';
import { NavigatorView, useIsTopPage, useNavigator, useOverlayClosing, useRouteArgs } from './NavigatorView';
import { AppTopBar } from '../widgets/AppTopBar';
import { LanguageScope, useT } from '../l10n/LanguageScope';

/**
 * Takes its arguments from the page context and closes itself with a result that names them, so
 * one click shows both directions: { id: 7 } renders "page 7" and settles the opener with "closed
 * 7".
 */
function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(`closed ${args?.id}`)}>page {args?.id}</button>;
}

/**
 * Sets no route loader, so a name other than these two settles without waiting for a load.
 */
function setup() {
  const navigator = new AppNavigator();
  navigator.setRoutes({ '/detail': () => <ArgsPage />, '/other': () => <p>other</p> });
  navigator.setHome(<p>home</p>);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AppNavigator', () => {
  it('keeps a popped page mounted through its leaving animation: its opening effects run once', () => {
    vi.useFakeTimers();
    try {
      const mounts: string[] = [];
      function Counted() {
        useEffect(() => {
          mounts.push('mount');
          return () => void mounts.push('unmount');
        }, []);
        return <p>counted</p>;
      }
      const navigator = new AppNavigator();
      navigator.setHome(<p>home</p>);
      render(<NavigatorView navigator={navigator} />);
      // `void` keeps the promise from act, which would take a returned promise for async work;
      // this one settles only when the page is closed.
      act(() => void navigator.push(<Counted />));
      act(() => void navigator.pop());
      // pop moved the entry from `pages` to `leaving` with its key unchanged, which lets React
      // keep the mounted instance.
      expect(navigator.leaving).toHaveLength(1);
      // Takes the clock to 250 ms, past the 200 ms timer that drops the page from `leaving` and
      // notifies the view.
      act(() => void vi.advanceTimersByTime(PAGE_LEAVE_MS + 50));
      // A page built anew for its animation would add a second mount and unmount here.
      expect(mounts).toEqual(['mount', 'unmount']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a named route with a record argument and hands the result back to the opener', async () => {
    const navigator = setup();
    // Assigned inside the act callback, which runs synchronously; the `!` tells the compiler so.
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = navigator.pushNamed<string>('/detail', { id: 7 });
    });
    const button = await screen.findByText('page 7');
    act(() => button.click());
    await expect(opened).resolves.toBe('closed 7');
    expect(navigator.pages).toHaveLength(1);
  });

  it('ignores a name the table lacks and never pops the first page', async () => {
    const navigator = setup();
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.pop()).toBe(false);
    // With one page and no overlay this falls through to pop and returns its false, on which the
    // view passes the back event on.
    expect(navigator.handleBack()).toBe(false);
  });

  it('a route of the features that load later opens once they arrive; still missing, or failing to load, it opens nothing', async () => {
    const navigator = setup();
    // setRoutes keeps this very object, so the entry added to it on arrival is found by the lookup
    // that follows the load.
    const table: Record<string, () => ReactElement> = { '/detail': () => <ArgsPage /> };
    navigator.setRoutes(table);
    let arrive!: () => void;
    navigator.setRouteLoader(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            table['/later'] = () => <p>later page</p>;
            resolve();
          };
        }),
    );
    // The loader runs synchronously inside this call, so `arrive` is set once it returns, while
    // the page itself still waits.
    void navigator.pushNamed('/later');
    expect(navigator.pages).toHaveLength(1);
    // The async act also waits out the promise steps between the load and the push, so the new
    // page is rendered afterwards.
    await act(async () => arrive());
    expect(navigator.pages).toHaveLength(2);
    expect(screen.getByText('later page')).toBeTruthy();

    navigator.setRouteLoader(() => Promise.resolve());
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    // The rejection is caught and logged, then the table is looked up once more; the caller gets
    // undefined, not the error.
    navigator.setRouteLoader(() => Promise.reject(new Error('chunk failed')));
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(2);
  });

  it('clears the stack for a route, replaces the top page and pops back to the first', async () => {
    const navigator = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.pushNamed('/detail', { id: 1 });
      void navigator.pushNamed('/other');
    });
    act(() => {
      void navigator.replace(<p>replacement</p>, { result: 'replaced' });
    });
    // The replacement took the place of /other, and its name is null because it was opened as an
    // element without one.
    expect(navigator.pages.map((p) => p.name)).toEqual([null, '/detail', null]);
    act(() => navigator.popUntilFirst());
    // /detail lay beneath the top page, yet its opener is settled too: popUntilFirst completes
    // every page it removes.
    await expect(first).resolves.toBeUndefined();
    act(() => {
      void navigator.clearAndPushNamed('/other');
    });
    // Unlike popUntilFirst, clearing drops the first page as well, so home is gone.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/other']);
    expect(await screen.findByText('other')).toBeInTheDocument();
  });

  it('closes the open dialog on back before it pops a page; a modal one stays', async () => {
    vi.useFakeTimers();
    try {
      const navigator = setup();
      act(() => {
        void navigator.pushNamed('/other');
      });
      let dismissed!: Promise<unknown>;
      act(() => {
        dismissed = navigator.showOverlay('dialog', () => <p>question</p>);
      });
      act(() => {
        navigator.handleBack();
      });
      await expect(dismissed).resolves.toBeUndefined();
      expect(navigator.pages).toHaveLength(2);

      act(() => {
        void navigator.showOverlay('dialog', () => <p>must answer</p>, { dismissible: false });
      });
      act(() => {
        // The modal dialog stays open, yet handleBack returns true: the press is used up and does
        // not reach the page beneath.
        navigator.handleBack();
      });
      expect(navigator.overlays).toHaveLength(1);
      expect(navigator.pages).toHaveLength(2);
      act(() => vi.advanceTimersByTime(PAGE_LEAVE_MS));
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells a sheet's content it is closing while the sheet is still on screen", async () => {
    const navigator = setup();
    const seen: boolean[] = [];
    function Content() {
      const closing = useOverlayClosing();
      seen.push(closing);
      return <p>{closing ? 'closing' : 'open'}</p>;
    }
    act(() => {
      void navigator.showOverlay('sheet', () => <Content />);
    });
    expect(await screen.findByText('open')).toBeInTheDocument();
    act(() => {
      navigator.handleBack();
    });
    // Back marks the sheet as closing and notifies; its entry stays until the view reports the
    // modal dismissed.
    expect(navigator.overlays).toHaveLength(1);
    expect(await screen.findByText('closing')).toBeInTheDocument();
    expect(seen[0]).toBe(false);
  });

  it('a back press while a sheet plays its closing animation pops the page beneath', async () => {
    const navigator = setup();
    act(() => {
      void navigator.pushNamed('/other');
    });
    act(() => {
      void navigator.showOverlay('sheet', () => <p>sheet</p>);
    });
    expect(await screen.findByText('sheet')).toBeInTheDocument();
    act(() => {
      navigator.handleBack();
    });
    expect(navigator.overlays).toHaveLength(1);
    // One page above home plus no open overlay: the closing sheet is still listed but not counted.
    expect(navigator.backDepth).toBe(1);
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.backDepth).toBe(0);
  });

  it('a language change renders the pages that read texts again, keeping what their screens hold', () => {
    function Typed() {
      const tr = useT();
      const [text, setText] = useState('');
      return <input aria-label={tr('settings')} value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const navigator = new AppNavigator();
    navigator.setHome(<Typed />);
    const tree = (language: string) => (
      <LanguageScope language={language}>
        <NavigatorView navigator={navigator} />
      </LanguageScope>
    );
    const view = render(tree('es'));
    fireEvent.change(screen.getByLabelText('Ajustes'), { target: { value: 'hola' } });
    // The memoised page gets the same props as before, so the new language has to reach Typed
    // through useT.
    view.rerender(tree('en'));
    // The text lives in the component's state and would be empty had the page been mounted again.
    expect(screen.getByLabelText('Settings')).toHaveValue('hola');
  });

  it('a page below the top does not render while pages are pushed and popped above it', async () => {
    const rendered = vi.fn<(name: string) => void>();
    const count = (name: string) => rendered.mock.calls.filter(([called]) => called === name).length;
    function Home() {
      rendered('home');
      return <AppTopBar title="Inicio" />;
    }
    function Second() {
      rendered('second');
      useIsTopPage();
      return <AppTopBar title="Segunda" />;
    }
    vi.useFakeTimers();
    try {
      const navigator = new AppNavigator();
      navigator.setHome(<Home />);
      render(<NavigatorView navigator={navigator} />);
      act(() => void navigator.push(<Second />));
      // Taken after the opening renders, so the differences below count just what the third page
      // causes.
      const before = { home: count('home'), second: count('second') };
      act(() => void navigator.push(<p>Tercera</p>));
      act(() => navigator.pop());
      // The end of the animation notifies the navigator's listeners once more, which must add no
      // render.
      act(() => vi.advanceTimersByTime(PAGE_LEAVE_MS));
      // Home was below throughout; Second went below and came back, so it renders for that alone.
      expect(count('home') - before.home).toBe(0);
      // One render when useIsTopPage turns false, one when it turns true again.
      expect(count('second') - before.second).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
