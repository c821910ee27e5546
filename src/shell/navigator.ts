import type { NavigationHistory } from '../platform/navigation-history';
import type { AppRoute, BackAwareView, NavigatorObserver } from '../ui/route-types';

export type RouteBuilder = (name: string) => unknown;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The app's stack of routes. Named pages come from the route table; dialogs and the like are
 * pushed as ready routes. The system back stack is kept one entry per route above the first.
 */
export class AppNavigator {
  readonly #table: ReadonlyMap<string, RouteBuilder>;
  readonly #history: NavigationHistory | undefined;
  readonly #observers: readonly NavigatorObserver[];
  readonly #stack: AppRoute[] = [];
  readonly #changeListeners = new Set<() => void>();
  readonly #disposeListeners = new WeakMap<AppRoute, (() => void)[]>();
  readonly #disposed = new WeakSet<AppRoute>();
  /** The user's back step being handled; later ones wait for it. */
  #systemBacks: Promise<void> | undefined;

  constructor(options: {
    readonly routeTable: ReadonlyMap<string, RouteBuilder>;
    readonly initialRoute: string;
    readonly observers?: readonly NavigatorObserver[];
    readonly history?: NavigationHistory;
  }) {
    this.#table = options.routeTable;
    this.#history = options.history;
    this.#observers = options.observers ?? [];
    this.#stack.push(this.#build(options.initialRoute));
    this.#rebuild();
    this.#history?.onBack(() => {
      this.#queueSystemBack();
    });
  }

  /** The routes from the bottom of the stack to the top. */
  get routes(): readonly AppRoute[] {
    return this.#stack;
  }

  get top(): AppRoute {
    return this.#stack[this.#stack.length - 1] as AppRoute;
  }

  /** Where `route` stands on the stack, 0 at the bottom; -1 when it is not on it. */
  indexOf(route: AppRoute): number {
    return this.#stack.indexOf(route);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pushes the named route from the table; an unknown name throws and opens nothing. */
  pushNamed(name: string): AppRoute {
    return this.push(this.#build(name));
  }

  push(route: AppRoute): AppRoute {
    const previous = this.top;
    this.#stack.push(route);
    this.#history?.push(route.name);
    for (const observer of this.#observers) observer.didPush?.(route, previous);
    this.#changed();
    return route;
  }

  /** Pops the top route (never the first one); false when there was nothing to pop. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#history?.back();
    this.#removeTop(result);
    return true;
  }

  /** Removes a route wherever it stands, e.g. a dialog that closed itself. */
  remove(route: AppRoute, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const index = this.#stack.indexOf(route);
    if (index <= 0) return;
    this.#history?.back();
    this.#stack.splice(index, 1);
    route.onPopped?.(result);
    this.#dispose(route);
    this.#changed();
  }

  /**
   * Calls `listener` once, when `route` leaves the stack (popped, removed, or gone back from);
   * at once when it has already left. Covering a route with another does not count.
   * Returns a function that cancels the call.
   */
  onDispose(route: AppRoute, listener: () => void): () => void {
    if (this.#disposed.has(route)) {
      listener();
      return () => undefined;
    }
    const listeners = this.#disposeListeners.get(route) ?? [];
    listeners.push(listener);
    this.#disposeListeners.set(route, listeners);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  }

  /** The top route's pop as the system's back gesture asks for it. */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!this.canPop()) return false;
    if (route.willPop && !(await route.willPop())) return false;
    if (route !== this.top) return false;
    return this.pop();
  }

  onChange(listener: () => void): () => void {
    this.#changeListeners.add(listener);
    return () => this.#changeListeners.delete(listener);
  }

  #queueSystemBack(): void {
    const step = (): Promise<void> => this.#systemBack();
    const next = this.#systemBacks ? this.#systemBacks.then(step, step) : step();
    this.#systemBacks = next;
    void next.finally(() => {
      if (this.#systemBacks === next) this.#systemBacks = undefined;
    });
  }

  async #systemBack(): Promise<void> {
    const route = this.top;
    if (!this.canPop()) return;
    if (route.willPop && !(await route.willPop())) {
      this.#history?.restore();
      return;
    }
    if (route !== this.top) {
      this.#history?.restore();
      return;
    }
    this.#removeTop(undefined);
  }

  #removeTop(result: unknown): void {
    const route = this.#stack.pop() as AppRoute;
    const previous = this.top;
    for (const observer of this.#observers) observer.didPop?.(route, previous);
    route.onPopped?.(result);
    this.#dispose(route);
    this.#changed();
  }

  #dispose(route: AppRoute): void {
    if (this.#disposed.has(route)) return;
    this.#disposed.add(route);
    const listeners = this.#disposeListeners.get(route) ?? [];
    this.#disposeListeners.delete(route);
    // Taken one by one: a listener may cancel itself or another as it is told (and an index
    // walk would then skip the one after it).
    for (let listener = listeners.shift(); listener; listener = listeners.shift()) listener();
  }

  /**
   * Pushes again the named routes that the history entry the app started on stands for (after
   * a reload), up to the first one that is unnamed or no longer in the table.
   */
  #rebuild(): void {
    const history = this.#history;
    if (!history) return;
    const rebuilt: string[] = [];
    for (const name of history.restoredRoutes) {
      if (name === undefined || !this.#table.has(name)) break;
      const previous = this.top;
      const route = this.#build(name);
      this.#stack.push(route);
      rebuilt.push(name);
      for (const observer of this.#observers) observer.didPush?.(route, previous);
    }
    history.adopt(rebuilt);
  }

  #build(name: string): AppRoute {
    const builder = this.#table.get(name);
    if (!builder) throw new UnknownRouteError(name);
    const view = builder(name);
    // A page may answer back itself, e.g. a web page going back through its own history.
    const willPop = (view as Partial<BackAwareView> | null)?.willPop;
    return typeof willPop === 'function'
      ? { name, opaque: true, view, willPop: () => willPop.call(view) }
      : { name, opaque: true, view };
  }

  #changed(): void {
    for (const listener of this.#changeListeners) listener();
  }
}
