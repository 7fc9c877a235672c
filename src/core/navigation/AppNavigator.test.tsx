import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, PAGE_LEAVE_MS } from './AppNavigator';
import { NavigatorView, useNavigator, useRouteArgs } from './NavigatorView';

function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(`closed ${args?.id}`)}>page {args?.id}</button>;
}

function setup() {
  const navigator = new AppNavigator();
  navigator.setRoutes({ '/detail': () => <ArgsPage />, '/other': () => <p>other</p> });
  navigator.setHome(<p>home</p>);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AppNavigator', () => {
  it('opens a named route with a record argument and hands the result back to the opener', async () => {
    const navigator = setup();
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
    expect(navigator.handleBack()).toBe(false);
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
    expect(navigator.pages.map((p) => p.name)).toEqual([null, '/detail', null]);
    act(() => navigator.popUntilFirst());
    await expect(first).resolves.toBeUndefined();
    act(() => {
      void navigator.clearAndPushNamed('/other');
    });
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
        navigator.handleBack();
      });
      expect(navigator.overlays).toHaveLength(1);
      expect(navigator.pages).toHaveLength(2);
      act(() => vi.advanceTimersByTime(PAGE_LEAVE_MS));
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds every page again when asked, keeping what its screens hold', async () => {
    let language = 'es';
    function Typed() {
      const [text, setText] = useState('');
      return <input aria-label={language} value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const navigator = new AppNavigator();
    navigator.setHome(<Typed />);
    const view = render(<NavigatorView navigator={navigator} rebuild={language} />);
    fireEvent.change(screen.getByLabelText('es'), { target: { value: 'hola' } });
    language = 'en';
    view.rerender(<NavigatorView navigator={navigator} rebuild={language} />);
    expect(screen.getByLabelText('en')).toHaveValue('hola');
  });
});
