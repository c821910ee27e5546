// Navigation types that widgets, the shell and the features share; types only.

/** One entry of the navigator's stack: a named page, or an unnamed dialog, sheet, menu or page. */
export interface AppRoute {
  readonly name: string | undefined;
  /** A page covers what lies beneath; an overlay (dialog, drawer, menu, sheet) shows it through. */
  readonly opaque: boolean;
  /** What the view shows for this route. */
  readonly view: unknown;
  /** Asked before the user's back gesture pops this route; false keeps it (the route handled it). */
  readonly willPop?: () => boolean | Promise<boolean>;
  /** Told once the route has left the stack. */
  readonly onPopped?: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
}

/** A page's view that answers the back gesture itself; false keeps the page on the stack. */
export interface BackAwareView {
  willPop(): boolean | Promise<boolean>;
}
