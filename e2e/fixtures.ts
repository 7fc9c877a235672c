// The browser tests' fixtures: `standin` (this worker's stand-in and its test API, reset before
// every test), `app` (the app in the page: open, sign in, push routes, typed test hooks) and a
// `page` that knows which of its map tiles are still on their way (see `settled`).
import { expect, type Page } from '@playwright/test';
import { LEAVING_PAGE, PASSWORD, screen, signIn } from './appHelpers';
import { Standin } from './standinControl';
import { test as clocked, trackTiles } from './support';

export { Standin, type Fault, type OpenSocket } from './standinControl';

/** What test builds put on `window.__belmora` (see the app's `exposeTestHook`). */
export interface TestHooks {
  navigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(): boolean;
    readonly pages: ReadonlyArray<{ name: string | null }>;
    readonly top?: { name: string | null };
  };
  registry: { entries: Map<unknown, { instance?: unknown }> };
  [name: string]: unknown;
}

export class App {
  constructor(readonly page: Page) {}

  /** Loads the app at `path` of the app's origin. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Opens the app and signs in; resolves once the home screen shows. */
  async signIn(username: string, password = PASSWORD, home = 'HomeScreen'): Promise<void> {
    await this.open();
    await signIn(this.page, username, password);
    await expect(screen(this.page, home).first()).toBeVisible();
  }

  /** Runs `fn` in the page with the test hooks, once the app has exposed them. */
  async hooks<R, A = undefined>(fn: (hooks: TestHooks, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    await this.page.waitForFunction(() =>
      Boolean((window as { __belmora?: { navigator?: unknown } }).__belmora?.navigator),
    );
    const handle = await this.page.evaluateHandle(
      () => (window as unknown as { __belmora: TestHooks }).__belmora,
    );
    try {
      // Arguments cross to the page as JSON, so A is a plain value.
      return (await handle.evaluate(fn as never, arg as never)) as R;
    } finally {
      await handle.dispose();
    }
  }

  /** Pushes a named route as a caller in the app would, without waiting for its result. */
  async push(route: string, args?: unknown): Promise<void> {
    await this.hooks(
      (hooks, [name, value]) => {
        void hooks.navigator.pushNamed(name, value);
      },
      [route, args] as const,
    );
  }

  /** Pushes a route and answers its screen, the top one of that name. */
  async pushScreen(route: string, screenName: string, args?: unknown) {
    await this.push(route, args);
    const shown = screen(this.page, screenName).last();
    await expect(shown).toBeVisible();
    return shown;
  }

  /** Pops the top page; resolves once it has played its leaving animation and is gone, so a
   *  screen of the same name opened next is the only one of that name. */
  async pop(): Promise<void> {
    await this.hooks((hooks) => {
      hooks.navigator.pop();
    });
    await expect(this.page.locator(LEAVING_PAGE)).toHaveCount(0);
  }

  screen(name: string) {
    return screen(this.page, name);
  }
}

// On support's `test`, so every context follows the test clock.
export const test = clocked.extend<{ standin: Standin; app: App }>({
  page: async ({ page }, provide) => {
    trackTiles(page);
    await provide(page);
  },
  // Every test starts from the seed, whether it asks for the stand-in or not.
  standin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
    async ({}, provide) => {
      const standin = new Standin();
      await standin.reset();
      await provide(standin);
    },
    { auto: true },
  ],
  app: async ({ page }, provide) => {
    await provide(new App(page));
  },
});

export { expect };
