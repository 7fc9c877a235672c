import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { debugLog, describeError } from '../utils/log';

export type RouteBuilder = () => ReactNode;

export interface PageEntry {
  readonly key: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly element: ReactNode;
  /** Settles the opener's promise; called once when the page leaves the stack. */
  readonly complete: (result: unknown) => void;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly backdropDismiss: boolean;
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Set once close was asked for; a sheet plays its closing animation before it goes. */
  closing: boolean;
  result: unknown;
  readonly complete: (result: unknown) => void;
}

export interface OverlayOptions {
  /** Tapping outside or the back button closes it (with no result). Default true. */
  dismissible?: boolean;
  /** Whether a tap outside closes it; default: as `dismissible`. */
  backdropDismiss?: boolean;
  /** A sheet the user can drag between these heights (fractions of the screen; 0 closes it). */
  breakpoints?: number[];
  initialBreakpoint?: number;
}

/** How long a popped page stays on screen for its leaving animation. */
export const PAGE_LEAVE_MS = 200;

let nextKey = 1;

/**
 * The in-memory page stack. Route arguments can be any record, so this is not URL routing.
 * The first page is the app's home; it can be replaced but never popped.
 */
export class AppNavigator extends ChangeNotifier {
  private _pages: PageEntry[] = [];
  private _leaving: PageEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private routes: Record<string, RouteBuilder> = {};
  private routeLoader: (() => Promise<unknown>) | null = null;

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  /** Pages that were popped and still play their leaving animation. */
  get leaving(): readonly PageEntry[] {
    return this._leaving;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get top(): PageEntry | undefined {
    return this._pages[this._pages.length - 1];
  }

  get canPop(): boolean {
    return this._pages.length > 1;
  }

  /** Back presses to the first page: the pages above it and the overlays not already closing. */
  get backDepth(): number {
    return Math.max(0, this._pages.length - 1) + this.openOverlays().length;
  }

  /** The overlays not asked to close yet; one playing its closing animation has had its back. */
  private openOverlays(): OverlayEntry[] {
    return this._overlays.filter((o) => !o.closing);
  }

  setRoutes(routes: Record<string, RouteBuilder>): void {
    this.routes = routes;
  }

  /**
   * How to bring in routes the table lacks (the features that load after the first screen): a
   * named route opened before they arrive waits for them instead of opening nothing.
   */
  setRouteLoader(load: (() => Promise<unknown>) | null): void {
    this.routeLoader = load;
  }

  /**
   * Brings in the features past the first screen through the route loader, for a piece that reads
   * their holders (the vehicle home's held tabs); at once without a loader. A failed load rejects,
   * and the next call tries again.
   */
  async loadLaterFeatures(): Promise<void> {
    await this.routeLoader?.();
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Sets the app's first page, dropping every page above it. */
  setHome(element: ReactNode): void {
    this.dropAll();
    this._pages = [this.entry(element, null, undefined, () => {})];
    this.notifyListeners();
  }

  push<R = unknown>(
    element: ReactNode,
    options: { name?: string; args?: unknown } = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      this._pages = [...this._pages, this.entry(element, options.name ?? null, options.args, resolve)];
      this.notifyListeners();
    });
  }

  /** Opens a named route; a name the table lacks opens nothing and settles with no result. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(name) && this.routeLoader) {
      return this.afterRoutesLoad(name, (builder) => this.push<R>(builder(), { name, args }));
    }
    const builder = this.builder(name);
    if (!builder) return Promise.resolve(undefined);
    return this.push<R>(builder(), { name, args });
  }

  /** Puts a page in place of the top one; the replaced page's opener gets `result`. */
  replace<R = unknown>(
    element: ReactNode,
    options: { name?: string; args?: unknown; result?: unknown } = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const replaced = this._pages[this._pages.length - 1];
      const next = this.entry(element, options.name ?? null, options.args, resolve);
      this._pages = replaced ? [...this._pages.slice(0, -1), next] : [next];
      replaced?.complete(options.result);
      this.notifyListeners();
    });
  }

  replaceNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.hasRoute(name) && this.routeLoader) {
      return this.afterRoutesLoad(name, (builder) => this.replace<R>(builder(), { name, args }));
    }
    const builder = this.builder(name);
    if (!builder) return Promise.resolve(undefined);
    return this.replace<R>(builder(), { name, args });
  }

  /** Removes every page and opens the named route as the only one. */
  clearAndPushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const builder = this.builder(name);
    if (!builder) return Promise.resolve(undefined);
    this.dropAll();
    return this.push<R>(builder(), { name, args });
  }

  /** Closes the top page with `result`; the first page stays. Returns whether a page was closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this._pages[this._pages.length - 1];
    this._pages = this._pages.slice(0, -1);
    this.leave(popped);
    popped.complete(result);
    this.notifyListeners();
    return true;
  }

  popUntilFirst(): void {
    if (!this.canPop) return;
    const removed = this._pages.slice(1).reverse();
    this._pages = this._pages.slice(0, 1);
    if (removed[0]) this.leave(removed[0]);
    for (const page of removed) page.complete(undefined);
    this.notifyListeners();
  }

  showOverlay<R = unknown>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const overlay: OverlayEntry = {
        key: nextKey++,
        kind,
        dismissible: options.dismissible ?? true,
        backdropDismiss: options.backdropDismiss ?? options.dismissible ?? true,
        breakpoints: options.breakpoints,
        initialBreakpoint: options.initialBreakpoint,
        render: render as OverlayEntry['render'],
        closing: false,
        result: undefined,
        complete: resolve as (result: unknown) => void,
      };
      this._overlays = [...this._overlays, overlay];
      this.notifyListeners();
    });
  }

  /** Asks an overlay to close with `result`; dialogs go at once, sheets after their animation. */
  closeOverlay(key: number, result?: unknown): void {
    const overlay = this._overlays.find((o) => o.key === key);
    if (!overlay || overlay.closing) return;
    overlay.closing = true;
    overlay.result = result;
    if (overlay.kind === 'dialog') this.removeOverlay(key);
    else this.notifyListeners();
  }

  /** Called by the overlay's view once it is gone from the screen. */
  removeOverlay(key: number): void {
    const overlay = this._overlays.find((o) => o.key === key);
    if (!overlay) return;
    this._overlays = this._overlays.filter((o) => o.key !== key);
    overlay.complete(overlay.result);
    this.notifyListeners();
  }

  /** The Android back button: closes the open overlay, else pops a page. */
  handleBack(): boolean {
    const overlay = this.openOverlays().at(-1);
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay.key);
      return true;
    }
    return this.pop();
  }

  private async afterRoutesLoad<R>(
    name: string,
    open: (builder: RouteBuilder) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    try {
      await this.routeLoader?.();
    } catch (error) {
      debugLog(`[Navigator] Routes for ${name} not loaded: ${describeError(error)}`);
    }
    const builder = this.builder(name);
    return builder ? open(builder) : undefined;
  }

  private builder(name: string): RouteBuilder | undefined {
    if (this.hasRoute(name)) return this.routes[name];
    debugLog(`[Navigator] No route named ${name}`);
    return undefined;
  }

  private entry(
    element: ReactNode,
    name: string | null,
    args: unknown,
    complete: (r: never) => void,
  ): PageEntry {
    let settled = false;
    return {
      key: nextKey++,
      name,
      args,
      element,
      complete: (result) => {
        if (settled) return;
        settled = true;
        (complete as (r: unknown) => void)(result);
      },
    };
  }

  private leave(page: PageEntry): void {
    this._leaving = [...this._leaving, page];
    setTimeout(() => {
      this._leaving = this._leaving.filter((p) => p !== page);
      this.notifyListeners();
    }, PAGE_LEAVE_MS);
  }

  private dropAll(): void {
    const removed = [...this._pages].reverse();
    this._pages = [];
    this._leaving = [];
    for (const page of removed) page.complete(undefined);
  }
}

/** The root navigator: code without a screen of its own (push-tap routing) navigates through it. */
export const rootNavigator = new AppNavigator();
