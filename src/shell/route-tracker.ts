import { ValueSource, type Events } from '../platform/events';
import type { NavigatorObserver } from '../ui/route-types';

export interface RouteState {
  /** Name of the route last seen on top of the navigator. */
  readonly currentRoute: string;
  /** Route of the player screen whose tracks the playback service holds. */
  readonly playerRoute: string | undefined;
}

/** Which route is on top and which player screen owns playback; publishes changes only. */
export class RouteTracker {
  readonly #state = new ValueSource<RouteState>({ currentRoute: '/', playerRoute: undefined });

  get state(): RouteState {
    return this.#state.value;
  }

  get state$(): Events<RouteState> {
    return this.#state;
  }

  setPlayerRoute(route: string | undefined): void {
    this.#publish({ currentRoute: this.state.currentRoute, playerRoute: route });
  }

  setCurrentRoute(route: string): void {
    this.#publish({ currentRoute: route, playerRoute: this.state.playerRoute });
  }

  /** Publishes `next` unless it equals the current state. */
  #publish(next: RouteState): void {
    const { currentRoute, playerRoute } = this.state;
    if (next.currentRoute === currentRoute && next.playerRoute === playerRoute) return;
    this.#state.next(next);
  }

  /** The navigator observer that keeps `currentRoute` up to date; unnamed routes leave it. */
  get observer(): NavigatorObserver {
    return {
      didPush: (route) => {
        if (route.name !== undefined) this.setCurrentRoute(route.name);
      },
      didPop: (_route, previous) => {
        if (previous?.name !== undefined) this.setCurrentRoute(previous.name);
      },
    };
  }
}
