import type { AppNavigator } from './AppNavigator';
import { useRouteArgs } from './NavigatorView';

/**
 * What `open` takes after the navigator: nothing for a route without arguments, an optional
 * argument for one whose arguments may be left out (`route<X | undefined>`).
 */
export type OpenArgs<A> = [A] extends [void] ? [] : undefined extends A ? [args?: A] : [args: A];

/**
 * A named route with its argument type: how other screens open one of a feature's screens, and
 * how that screen reads what it was opened with. It holds no screen code: the feature's manifest
 * binds the name to its screen (`[handle.name]: lazyRoute(…)`), so opening a screen never imports
 * it and screens that open each other import no loop. Built on the navigator's named routes: a
 * name the table lacks opens nothing.
 */
export interface RouteHandle<A = void, R = A> {
  readonly name: string;
  open<Result = unknown>(navigator: AppNavigator, ...args: OpenArgs<A>): Promise<Result | undefined>;
  replace<Result = unknown>(navigator: AppNavigator, ...args: OpenArgs<A>): Promise<Result | undefined>;
  /** The calling screen's arguments; a hook, so call it at the top of the screen. */
  args(): R;
}

/**
 * Declares a route. `read` turns whatever the page was opened with into the screen's arguments,
 * for routes also opened by name without them (a hub entry, a notification tap).
 */
export function route<A = void, R = A>(name: string, read?: (raw: unknown) => R): RouteHandle<A, R> {
  function useArgs(): R {
    const raw = useRouteArgs();
    return read ? read(raw) : (raw as R);
  }
  return {
    name,
    open: (navigator, ...args) => navigator.pushNamed(name, args[0]),
    replace: (navigator, ...args) => navigator.replaceNamed(name, args[0]),
    args: useArgs,
  };
}
