/*
 * Exercises the list frame through what it draws and calls: rows, loading, failure and empty
 * states, search, floating buttons, paging and windowed rows. Most tests override a few props of a
 * shared base and render inside an IonApp. Several parts appear only after frames have been drawn,
 * so the tests look once right after rendering and again after waiting. The paging tests fake the
 * scroller's sizes, then drive it with events and new props.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ListScreenFrame, type ListScreenFrameProps } from './ListScreenFrame';
import type { ListPaging } from './PagedListEnd';
import { AppIcon } from './AppIcon';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';

/**
 * Overrides are spread over this one level deep, so a test that passes `refresh` replaces the
 * whole object and has to repeat `onlyWithRows` if it wants it.
 */
const base: ListScreenFrameProps<string> = {
  items: ['Ana', 'Eva'],
  itemKey: (name) => name,
  renderItem: (name) => <p>{name}</p>,
  loading: false,
  empty: <p>Vacío</p>,
  refresh: { onRefresh: () => undefined, onlyWithRows: true },
};

/**
 * Returns the container because Ionic's elements and the data attributes are looked up by
 * selector, which the text and label queries can't do.
 */
const frame = (props: Partial<ListScreenFrameProps<string>>) =>
  render(
    <IonApp>
      <ListScreenFrame {...base} {...props} />
    </IonApp>,
  ).container;

/** Waits for the frame under way and two more to be drawn. */
const framesDrawn = () =>
  act(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
      ),
  );

describe('ListScreenFrame', () => {
  it.each([
    ['rows', {}, 'Ana', true],
    ['a first load', { loading: true }, 'Cargando', false],
    ['a failure', { failure: { text: 'Sin servidor', onRetry: () => undefined } }, 'Sin servidor', false],
    ['no rows', { items: [] }, 'Vacío', false],
  ] as const)('shows %s, and the pull to refresh only over rows', async (_, props, text, pull) => {
    const container = frame(props);
    // The spinner and the refresher both come late; checking sooner would miss the first and make
    // the absence of the second prove nothing.
    await framesDrawn();
    // The spinner is found by its accessible name and the other states by visible text, so either
    // match will do.
    expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).not.toBeNull();
    expect(container.querySelector('ion-refresher') !== null).toBe(pull);
    if (text !== 'Ana') expect(screen.queryByText('Ana')).toBeNull();
  });

  it('mounts the pull to refresh once the first rows are drawn, and a pull then refreshes', async () => {
    // The promise's executor stores its resolver here, so the test decides when the refresh
    // finishes.
    let settle: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((done) => (settle = done)));
    const container = frame({ refresh: { onRefresh, onlyWithRows: true } });
    expect(screen.getByText('Ana')).not.toBeNull();
    expect(container.querySelector('ion-refresher')).toBeNull();

    // Retries until the expectation passes, then hands the element on; the refresher is absent
    // right after rendering, as the line before checks.
    const refresher = await waitFor(() => {
      const found = container.querySelector('ion-refresher');
      expect(found).not.toBeNull();
      return found!;
    });
    const complete = vi.fn();
    act(() => {
      // Stands in for a finished pull: Ionic's refresher emits this event with a `complete`
      // function that ends its spinner.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // The pull has to stay open while `onRefresh` is pending; `complete` may run only after its
    // promise resolves.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => settle());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('keeps the pull to refresh off while the rows come and go before a frame is drawn', async () => {
    const view = render(
      <IonApp>
        <ListScreenFrame {...base} />
      </IonApp>,
    );
    // Replaces the rows with a first load without waiting for a frame, so a mount scheduled for
    // the first rows has to be dropped.
    view.rerender(
      <IonApp>
        <ListScreenFrame {...base} loading items={[]} />
      </IonApp>,
    );
    await framesDrawn();
    expect(view.container.querySelector('ion-refresher')).toBeNull();
  });

  it.each([
    [undefined, 'Borrar búsqueda'],
    ['Limpiar', 'Limpiar'],
  ] as const)('hands search edits and the clear button (named %s) to the screen', (clearLabel, name) => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    frame({
      search: { value: 'an', onChange, onClear, label: 'Buscar', placeholder: 'Buscar...', clearLabel },
    });
    fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: 'ana' } });
    screen.getByLabelText(name).click();
    // The frame holds no search text of its own here: `value` stays 'an' and the edit is only
    // reported to the callback.
    expect(onChange).toHaveBeenCalledWith('ana');
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rows', {}],
    ['no rows', { items: [] }],
  ] as const)('puts the data attributes on the body over %s', (_, props) => {
    const container = frame({ ...props, className: 'body', bodyData: { 'data-tab': 'Alertas' } });
    // The same attributes are expected with and without rows, so they can't hang on the list
    // element alone.
    expect(container.querySelector('.body')?.getAttribute('data-tab')).toBe('Alertas');
  });

  it("draws a failure in the screen's own look, its Reintentar retrying", () => {
    const onRetry = vi.fn();
    const container = frame({
      failure: {
        icon: warningIcon,
        text: 'Sin servidor',
        onRetry,
        retryFill: 'clear',
        iconSize: 40,
        iconColor: 'rgb(1, 2, 3)',
        testId: 'feed-error',
      },
    });
    const failure = screen.getByTestId('feed-error');
    expect(failure.getAttribute('role')).toBe('alert');
    const icon = failure.querySelector<HTMLElement>('.app-icon')!;
    expect([icon.style.width, icon.style.color]).toEqual(['40px', 'rgb(1, 2, 3)']);
    // Compares the path data and not the whole markup, because the failure's icon has its own size
    // and colour.
    const warning = render(<AppIcon src={warningIcon} />).container.querySelector('path')!;
    expect(icon.querySelector('path')?.getAttribute('d')).toBe(warning.getAttribute('d'));
    const retry = screen.getByText('Reintentar').closest('ion-button')!;
    expect(retry.getAttribute('fill')).toBe('clear');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A failure takes the place of the rows even though `items` still holds them.
    expect(container.textContent).not.toContain('Ana');
  });

  it.each([
    [true, true],
    [undefined, false],
  ] as const)('with autoFocus %s the search field is focused on opening: %s', (autoFocus, focused) => {
    const search = { value: '', onChange: vi.fn(), onClear: vi.fn(), label: 'Buscar', placeholder: '' };
    frame({ search: { ...search, autoFocus } });
    expect(document.activeElement === screen.getByLabelText('Buscar')).toBe(focused);
  });

  it.each([
    ['a frame of loading is drawn', false, true],
    ['the rows come before that frame', true, false],
  ] as const)('draws the spinner only once %s', async (_, rowsCome, spins) => {
    const page = (loading: boolean) => (
      <IonApp>
        <ListScreenFrame {...base} loading={loading} />
      </IonApp>
    );
    // The first render is loading in both cases; what differs is whether the rows arrive before
    // any frame is drawn.
    const { rerender } = render(page(true));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    if (rowsCome) rerender(page(false));
    await framesDrawn();
    // Rows that come in time mean the spinner is not drawn, which spares a quick load the flash.
    expect(screen.queryByLabelText('Cargando') !== null).toBe(spins);
    expect(screen.queryByText('Ana') !== null).toBe(rowsCome);
  });

  it("draws the screen's own loading view in place of the spinner", () => {
    frame({ loading: true, loadingView: <p>Cargando asistencia...</p> });
    expect(screen.getByText('Cargando asistencia...')).toBeTruthy();
    // Checked without waiting for a frame: the screen's own view shows at once, unlike the
    // spinner.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByText('Ana')).toBeNull();
  });

  it.each([
    ['a plus', undefined, addIcon],
    ["the screen's icon", personAddIcon, personAddIcon],
  ] as const)('draws the add button with %s a frame after the rows, and it adds', async (_, icon, drawn) => {
    const onAdd = vi.fn();
    frame({ add: { label: 'Invitar miembro', onAdd, icon } });
    // Right after rendering the button is still missing; the `findBy` query below then waits for
    // it.
    expect(screen.queryByLabelText('Invitar miembro')).toBeNull();
    const button = await screen.findByLabelText('Invitar miembro');
    // Rendering the expected icon alone gives the exact markup to compare with, which tells the
    // default plus from an icon the screen passes.
    const expected = render(<AppIcon src={drawn} />).container.innerHTML;
    expect(button.closest('ion-fab')?.querySelector('.app-icon')?.outerHTML).toBe(expected);
    fireEvent.click(button);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('keeps the floating buttons off while the first load runs', async () => {
    frame({
      loading: true,
      add: { label: 'Invitar miembro', onAdd: vi.fn() },
      fab: <button type="button">Nueva</button>,
    });
    // Both buttons normally arrive a frame late, so their absence counts only after frames have
    // passed.
    await framesDrawn();
    expect(screen.queryByLabelText('Invitar miembro')).toBeNull();
    expect(screen.queryByText('Nueva')).toBeNull();
  });

  it("draws the screen's own floating button and hands over the scrolling element", async () => {
    const onScrollElement = vi.fn();
    frame({ fab: <button type="button">Nueva Geocerca</button>, onScrollElement });
    expect((await screen.findByText('Nueva Geocerca')).closest('ion-fab')).not.toBeNull();
    // The element is handed over asynchronously, hence the wait; one call is expected, not one per
    // render.
    await vi.waitFor(() => expect(onScrollElement).toHaveBeenCalledTimes(1));
    expect(onScrollElement.mock.calls[0]![0]).toBeInstanceOf(HTMLElement);
  });
});

describe('ListScreenFrame paging', () => {
  // Each call makes new mocks, so calls are counted separately for each paging state a test shows.
  const paging = (extra: Partial<ListPaging> = {}): ListPaging => ({
    hasMore: true,
    loadingMore: false,
    error: null,
    onRetry: vi.fn(),
    onReachEnd: vi.fn(),
    ...extra,
  });

  /** The frame over a scroller of `height` px of rows in a 400 px view. */
  async function paged(shown: ListPaging, height = 1000) {
    const view = render(
      <IonApp>
        <ListScreenFrame {...base} paging={shown} />
      </IonApp>,
    );
    const scroller = await view.container.querySelector('ion-content')!.getScrollElement();
    // jsdom does no layout and reports zero sizes, so both are defined by hand. With 1000 px of
    // rows in a 400 px view the furthest scroll is 600.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
    const scrollTo = async (top: number, event: Event = new Event('scroll')) => {
      scroller.scrollTop = top;
      // Setting `scrollTop` fires no event in jsdom, so one is sent by hand, and a frame is
      // awaited for work put off until then.
      await act(async () => {
        scroller.dispatchEvent(event);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    };
    const show = async (next: ListPaging) => {
      view.rerender(
        <IonApp>
          <ListScreenFrame {...base} paging={next} />
        </IonApp>,
      );
      // The frame gives the list time to look at its end again after the new props.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    };
    return { scrollTo, show, container: view.container };
  }

  it.each([
    ['pages left', {}, 'loading'],
    ['a page loading', { hasMore: false, loadingMore: true }, 'loading'],
    ['a failed page', { error: 'Sin conexión' }, 'error'],
    ['the end', { hasMore: false }, null],
  ] as const)('ends the rows with %s', async (_, extra, end) => {
    const shown = paging(extra);
    const { container } = await paged(shown);
    const row = container.querySelector('[data-list-end]');
    // A missing row and a missing attribute both become null, which is what the end of the list
    // expects.
    expect(row?.getAttribute('data-list-end') ?? null).toBe(end);
    if (end === 'error') {
      expect(row).toHaveTextContent('Sin conexión');
      fireEvent.click(await screen.findByText('Reintentar'));
      expect(shown.onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('asks near the end only, and for a shown failure only after the next gesture', async () => {
    const first = paging();
    const { scrollTo, show } = await paged(first);
    // At 100 the view ends at 500, with 500 px still below; at 450 it ends at 850, with 150 px
    // left, and that is near enough to ask.
    await scrollTo(100);
    expect(first.onReachEnd).not.toHaveBeenCalled();
    await scrollTo(450);
    expect(first.onReachEnd).toHaveBeenCalledTimes(1);

    const failed = paging({ error: 'Sin conexión' });
    await show(failed);
    // Both positions are nearer the end than the 450 that asked before, yet plain scroll events
    // don't repeat a request whose failure is on show.
    await scrollTo(500);
    await scrollTo(600);
    expect(failed.onReachEnd).not.toHaveBeenCalled();
    // A wheel at the end scrolls nothing, and still counts as scrolling again: one ask.
    await scrollTo(600, new WheelEvent('wheel', { deltaY: 100 }));
    await scrollTo(600);
    // The second wheel must not ask again while the same failure is still shown, so the count
    // stays at one.
    await scrollTo(600, new WheelEvent('wheel', { deltaY: 100 }));
    expect(failed.onReachEnd).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page at once when the rows leave the end in view, not while one loads', async () => {
    const loading = paging({ loadingMore: true });
    // Rows of 300 px in a 400 px view leave the end visible without any scrolling, and only the
    // page being loaded holds the request back.
    const { show } = await paged(loading, 300);
    expect(loading.onReachEnd).not.toHaveBeenCalled();
    const idle = paging();
    await show(idle);
    expect(idle.onReachEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps the end row while it is out of view and marks it so its spinner stands still', async () => {
    let report: IntersectionObserverCallback = () => undefined;
    const observed: Element[] = [];
    // Stubbed before rendering so that the frame builds this observer; the test then keeps its
    // callback and reports visibility itself, since jsdom has no layout to derive it from.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        disconnect() {}
      },
    );
    try {
      const { container } = await paged(paging());
      const end = container.querySelector('.list-frame__end')!;
      // Exactly one element is observed: the end row's wrapper, not the rows.
      expect(observed).toEqual([end]);
      // The entry is cut down to `isIntersecting`, so code that reads other fields of it would
      // need them added here.
      const seen = (isIntersecting: boolean) =>
        act(() => report([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
      seen(false);
      expect(end.hasAttribute('data-out-of-view')).toBe(true);
      // Still there for whoever scrolls to it or waits on it.
      expect(end.querySelector('[data-list-end="loading"]')).not.toBeNull();
      expect(screen.getByLabelText('Cargando más')).toBeInTheDocument();
      seen(true);
      expect(end.hasAttribute('data-out-of-view')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the stub doesn't leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('ListScreenFrame windowed rows', () => {
  it('draws a window of rows before the first measure, not the whole list', () => {
    const names = Array.from({ length: 500 }, (_, i) => `Fila ${i}`);
    const container = frame({ items: names, rowHeight: 100 });
    // Counts direct children only, which are the drawn rows themselves.
    const drawn = container.querySelectorAll('.list-frame__rows > p').length;
    // The whole window's height at least, and nowhere near the 500 held.
    expect(drawn).toBeGreaterThanOrEqual(Math.ceil(window.innerHeight / 100));
    // The lower bound is the rows needed to fill the window, 8 for a height of 768 px at 100 px a
    // row; the upper one leaves room for some extra rows around them.
    expect(drawn).toBeLessThan(40);
    // The full count stays readable on the list though only a part of it is drawn.
    expect(container.querySelector('.list-frame__rows')?.getAttribute('data-rows')).toBe('500');
    expect(screen.getByText('Fila 0')).toBeInTheDocument();
  });
});
