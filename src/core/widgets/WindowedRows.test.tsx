import { createElement, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { WindowedRows } from './WindowedRows';

const ROW = 100;
const names = Array.from({ length: 500 }, (_, i) => `Fila ${i}`);

/** The page content the rows sit in: its scroller reports `scrollerTop` as its box's top. */
function defineContent(scroller: HTMLElement) {
  // A tag name can be registered only once, so later tests reuse the class; the scroller is
  // therefore set on each element, not held by the class.
  if (!customElements.get('ion-content'))
    customElements.define(
      'ion-content',
      class extends HTMLElement {
        scroller: HTMLElement | null = null;
        getScrollElement() {
          return Promise.resolve(this.scroller);
        }
      },
    );
  return (content: HTMLElement | null) => {
    // React calls the ref with null on unmount, when there is nothing to hand the scroller to.
    if (content) (content as HTMLElement & { scroller: HTMLElement }).scroller = scroller;
  };
}

describe('WindowedRows', () => {
  let observed: ResizeObserverCallback = () => undefined;
  let idle: (() => void)[] = [];
  let cancelled: number[] = [];
  beforeEach(() => {
    idle = [];
    cancelled = [];
    // `push` returns the new length, which serves as the handle: the first request of a test gets
    // 1.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    // Only animation frames are faked, so promises still settle by themselves while frames wait
    // for `nextFrame`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // Keeps the list's callback so that `layout` can call it; this observer never reports
          // anything by itself.
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Unmount while the stubs still stand: the list cancels its idle work as it goes.
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function rows(scrollerTop: number, room?: number) {
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: window.innerHeight });
    // The rows' own box stays at top 0 here, so the list sits at minus `scrollerTop` within the
    // scroller: 5000 means scrolled down by 5,000 px.
    scroller.getBoundingClientRect = () => ({ top: scrollerTop }) as DOMRect;
    const attach = defineContent(scroller);
    // The content element must hold its scroller before the rows' effect asks for it.
    const Content = ({ children }: { children: ReactNode }) =>
      createElement('ion-content', { ref: attach }, children);
    const { container, unmount } = render(
      <Content>
        <WindowedRows
          items={names}
          renderItem={(name) => <p>{name}</p>}
          itemKey={(name) => name}
          rowHeight={ROW}
          room={{ current: room }}
        />
      </Content>,
    );
    // Lets the promise of the scroll element settle, so the scroll listener and the observer are
    // in place before a test goes on.
    await act(async () => undefined);
    const drawn = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    const layout = () => act(() => observed([], {} as ResizeObserver));
    const nextFrame = () => act(() => vi.advanceTimersToNextFrame());
    const scroll = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
    return { drawn, layout, nextFrame, scroll, unmount };
  }

  // A partly visible last row counts: a window 768 px high gives 8 rows.
  const inView = Math.ceil(window.innerHeight / ROW);
  // 480 px of overscan: five rows of 100 px more.
  const withOverscan = names.slice(0, inView + 5);

  it('draws the rows that fit the window first and the overscan under them at the next idle moment', async () => {
    const { drawn, layout, nextFrame } = await rows(0);
    expect(drawn()).toEqual(names.slice(0, inView));
    // The first measure finds every row in view already drawn, so it only asks for an idle moment;
    // the two frames after it must add nothing.
    layout();
    nextFrame();
    nextFrame();
    expect(drawn()).toEqual(names.slice(0, inView));
    expect(idle).toHaveLength(1);
    act(() => idle[0]!());
    expect(drawn()).toEqual(withOverscan);
  });

  it('draws the overscan with the first scroll frame when the scroll comes before the idle moment', async () => {
    const { drawn, layout, nextFrame, scroll } = await rows(0);
    layout();
    // The layout before this used up the first measure, so the scroll's measure takes the usual
    // path, overscan included.
    scroll();
    nextFrame();
    expect(drawn()).toEqual(withOverscan);
    // The idle moment then finds nothing to add.
    act(() => idle[0]!());
    expect(drawn()).toEqual(withOverscan);
  });

  it('leaves the overscan undrawn once the list is gone', async () => {
    const { layout, unmount } = await rows(0);
    layout();
    unmount();
    // 1 is the handle of the one idle request made by the first measure.
    expect(cancelled).toEqual([1]);
  });

  // The list starts 250 px above the scroller's bottom edge, so the last row seen is ceil(250 /
  // 100) = 3, which the first window already covers.
  it('holds no more first rows than fit the room under what sits above the list', async () => {
    // 250 px of the view left under the search and filters: three rows of 100 px.
    const { drawn, layout } = await rows(-(window.innerHeight - 250), 250);
    expect(drawn()).toEqual(names.slice(0, 3));
    layout();
    expect(drawn()).toEqual(names.slice(0, 3));
    act(() => idle[0]!());
    expect(drawn()).toEqual(names.slice(0, 3 + 5));
  });

  it('draws the rows in view at once when the room was read too small', async () => {
    const { drawn, layout } = await rows(0, 250);
    expect(drawn()).toEqual(names.slice(0, 3));
    // Three rows fall short of what the scroller shows, so this first measure widens the window
    // itself instead of waiting for an idle moment.
    layout();
    expect(drawn()).toEqual(withOverscan);
  });

  it('replaces a first window that misses the rows in view at once, without waiting a frame', async () => {
    // The list already scrolled 5,000 px: rows 50 on are in view.
    const { drawn, layout } = await rows(5000);
    layout();
    // The first row seen is 5000 / 100 = 50 and the last is 50 + inView; five rows of overscan are
    // added on both sides, so drawing starts at row 45.
    expect(drawn()).toEqual(names.slice(50 - 5, 50 + inView + 5));
  });
});
