/*
 * Runs route handles against a real navigator and its view: a handle pushes or replaces by name,
 * the navigator looks the name up in its table, and the screen reads its arguments back through
 * the same handle. Results travel the other way, from `pop` to the promise `open` returned.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';
import { route, type RouteHandle } from './route';

interface PlaceArgs {
  id: number;
  label: string;
}

/**
 * Declared without a reader, so the screen receives the arguments just as `open` passed them.
 */
const placeRoute = route<PlaceArgs>('/place');
// Also opened by name without arguments (say, from a list of entries): the reader fills the gaps.
const readRoute = route<PlaceArgs, PlaceArgs>('/read', (raw) => ({
  id: typeof (raw as Partial<PlaceArgs> | undefined)?.id === 'number' ? (raw as PlaceArgs).id : 0,
  label: 'sin nombre',
}));
const plainRoute = route('/plain');

function PlacePage() {
  const { id, label } = placeRoute.args();
  return <p>{`place ${id} ${label}`}</p>;
}

function ReadPage() {
  const { id, label } = readRoute.args();
  return <p>{`read ${id} ${label}`}</p>;
}

const SCREENS = {
  [placeRoute.name]: () => <PlacePage />,
  [readRoute.name]: () => <ReadPage />,
  [plainRoute.name]: () => <p>plain page</p>,
};

/**
 * A shorter list leaves routes out of the table, which lets a test open a name that is not bound.
 */
function setup(handles: readonly Pick<RouteHandle, 'name'>[] = [placeRoute, readRoute, plainRoute]) {
  const navigator = new AppNavigator();
  navigator.setRoutes(Object.fromEntries(handles.map(({ name }) => [name, SCREENS[name]])));
  navigator.setHome(<p>home</p>);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('route', () => {
  it('opens its page by its name with the arguments the screen reads', async () => {
    const navigator = setup();
    // `void` keeps the promise from being returned to `act`, which would otherwise become
    // asynchronous and need awaiting.
    act(() => void placeRoute.open(navigator, { id: 7, label: 'Bodega' }));
    expect(await screen.findByText('place 7 Bodega')).toBeInTheDocument();
    expect(navigator.top?.name).toBe('/place');
    act(() => void plainRoute.replace(navigator));
    expect(await screen.findByText('plain page')).toBeInTheDocument();
    // The null name is the home page; `/place` is gone because `replace` took its position.
    expect(navigator.pages.map((page) => page.name)).toEqual([null, '/plain']);
  });

  it('reads what a page opened by name alone was given through its reader', async () => {
    const navigator = setup();
    act(() => void navigator.pushNamed('/read'));
    expect(await screen.findByText('read 0 sin nombre')).toBeInTheDocument();
  });

  it('settles with the result the page closes with, and with nothing when the table lacks it', async () => {
    const navigator = setup([placeRoute]);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is kept and awaited only after `pop`, since it settles when the page closes.
    act(() => void (result = placeRoute.open<string>(navigator, { id: 1, label: 'x' })));
    act(() => void navigator.pop('saved'));
    await expect(result).resolves.toBe('saved');
    await expect(plainRoute.open(navigator)).resolves.toBeUndefined();
    // Only home remains: the first page was popped and the unbound route pushed nothing.
    expect(navigator.pages).toHaveLength(1);
  });
});
