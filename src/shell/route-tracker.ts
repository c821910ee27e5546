import { BehaviorSubject, type Observable } from 'rxjs';
import type { NavigatorObserver } from '../ui/route-types';

export interface RouteState {
  /** Name of the route last seen on top of the navigator. */
  readonly currentRoute: string;
  /** Route of the player screen whose tracks the playback service holds. */
  readonly playerRoute: string | undefined;
}

export class RouteTracker {
  readonly #state = new BehaviorSubject<RouteState>({ currentRoute: '/', playerRoute: undefined });

  get state(): RouteState {
    return this.#state.value;
  }

  get state$(): Observable<RouteState> {
    return this.#state.asObservable();
  }

  setPlayerRoute(route: string | undefined): void {
    this.#state.next({ currentRoute: this.state.currentRoute, playerRoute: route });
  }

  setCurrentRoute(route: string): void {
    this.#state.next({ currentRoute: route, playerRoute: this.state.playerRoute });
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
