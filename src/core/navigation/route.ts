import type { AppNavigator, RouteBuilder } from './AppNavigator';
import { useRouteArgs } from './NavigatorView';

/** What `open` takes after the navigator: nothing for a route without arguments. */
export type OpenArgs<A> = [A] extends [void] ? [] : [args: A];

/**
 * A named route with its argument type: the feature's public way to one of its screens. Callers
 * `open` it; the screen reads `args()`. Built on the navigator's named routes, so a name the
 * table lacks still opens nothing.
 */
export interface RouteHandle<A = void, R = A> {
  readonly name: string;
  readonly builder: RouteBuilder;
  open<Result = unknown>(navigator: AppNavigator, ...args: OpenArgs<A>): Promise<Result | undefined>;
  replace<Result = unknown>(navigator: AppNavigator, ...args: OpenArgs<A>): Promise<Result | undefined>;
  /** The calling screen's arguments; a hook, so call it at the top of the screen. */
  args(): R;
}

/**
 * Declares a route. `read` turns whatever the page was opened with into the screen's arguments,
 * for routes also opened by name without arguments (a hub entry, a notification tap).
 */
export function route<A = void, R = A>(
  name: string,
  builder: RouteBuilder,
  read?: (raw: unknown) => R,
): RouteHandle<A, R> {
  function useArgs(): R {
    const raw = useRouteArgs();
    return read ? read(raw) : (raw as R);
  }
  return {
    name,
    builder,
    open: (navigator, ...args) => navigator.pushNamed(name, args[0]),
    replace: (navigator, ...args) => navigator.replaceNamed(name, args[0]),
    args: useArgs,
  };
}

/** The `routes` of a manifest from its handles (and any other names for the same screens). */
export function routeTable(
  handles: readonly Pick<RouteHandle<never>, 'name' | 'builder'>[],
  aliases: Readonly<Record<string, RouteBuilder>> = {},
): Record<string, RouteBuilder> {
  const table: Record<string, RouteBuilder> = { ...aliases };
  for (const handle of handles) table[handle.name] = handle.builder;
  return table;
}
