import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { FocusTrap } from './focus-trap';
import { leavingAttribute, leftForScreen } from './overlay-leaving';
import type { AppRoute } from './route-types';

/** What an overlay needs of the app's navigator; the app's navigator has these. */
export interface OverlayNavigator {
  readonly routes: readonly AppRoute[];
  push(route: AppRoute): AppRoute;
  /** Takes a route off the stack wherever it stands. */
  remove(route: AppRoute, result?: unknown): void;
}

export interface OverlayOptions {
  /** Whether Escape closes the overlay (a dialog that must be answered says no). */
  readonly closeOnEscape?: boolean | (() => boolean);
  /** What gets the focus once the overlay has drawn; the first focusable element otherwise. */
  readonly initialFocus?: () => HTMLElement | null | undefined;
  /** Asked before the system's back gesture closes the overlay; false keeps it open. */
  readonly willPop?: () => boolean | Promise<boolean>;
  /** Told once the overlay has left the navigator, however it was closed. */
  readonly onClosed?: (result: unknown) => void;
  /**
   * Plays the overlay's way out after it has left the navigator (the page beneath is already
   * live again). The overlay's element stays drawn, inert, until the returned promise settles.
   */
  readonly leave?: () => Promise<void>;
}

type OverlayHost = ReactiveControllerHost & HTMLElement;

/**
 * Runs an overlay (drawer, dialog, menu, sheet) as an unnamed entry of the navigator: `open`
 * pushes it, and Escape, the system's back gesture or `close` take it off again. While open the
 * keyboard focus stays inside it; when it leaves, the focus goes back to what had it before.
 */
export class OverlayController implements ReactiveController {
  readonly #host: OverlayHost;
  readonly #options: OverlayOptions;
  #navigator: OverlayNavigator | undefined;
  #route: AppRoute | undefined;
  #trap: FocusTrap | undefined;
  /** Whether the focus moves into the overlay once it has drawn. */
  #focusPending = false;
  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !this.isOpen || event.defaultPrevented) return;
    const allowed = this.#options.closeOnEscape ?? true;
    if (typeof allowed === 'function' ? !allowed() : !allowed) return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  };

  constructor(host: OverlayHost, options: OverlayOptions = {}) {
    this.#host = host;
    this.#options = options;
    host.addController(this);
    host.addEventListener('keydown', this.#onKey);
  }

  /** The navigator entry while the overlay is on the stack. */
  get route(): AppRoute | undefined {
    return this.#route;
  }

  get isOpen(): boolean {
    return this.#route !== undefined;
  }

  /** Shows the host over the current page as the navigator's new top entry. */
  open(navigator: OverlayNavigator): AppRoute {
    if (this.#route) return this.#route;
    this.#navigator = navigator;
    // Taken before the push, while the focus is still on what opened the overlay.
    this.#trap = new FocusTrap(this.#host);
    const willPop = this.#options.willPop;
    const route: AppRoute = {
      name: undefined,
      opaque: false,
      view: this.#host,
      ...(willPop ? { willPop } : {}),
      onPopped: (result) => {
        this.#released(route, result);
      },
    };
    this.#route = route;
    this.#focusPending = true;
    navigator.push(route);
    this.#host.requestUpdate();
    return route;
  }

  /** Takes the overlay off the navigator if it is still there. */
  close(result?: unknown): void {
    const route = this.#route;
    const navigator = this.#navigator;
    if (!route || !navigator) return;
    if (navigator.routes.includes(route)) navigator.remove(route, result);
    else this.#released(route, result);
  }

  hostUpdated(): void {
    const route = this.#route;
    if (!this.#focusPending || !route) return;
    this.#focusPending = false;
    this.#focusFirst();
    // Content drawn by nested elements may only be there a frame later.
    if (!this.#host.matches(':focus-within') && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        if (this.#route === route && !this.#host.matches(':focus-within')) this.#focusFirst();
      });
    }
  }

  #focusFirst(): void {
    this.#trap?.focusFirst(this.#options.initialFocus?.() ?? undefined);
  }

  #released(route: AppRoute, result: unknown): void {
    if (this.#route !== route) return;
    this.#route = undefined;
    this.#trap?.release(result !== leftForScreen);
    this.#trap = undefined;
    const leave = this.#options.leave;
    if (leave && this.#host.isConnected) this.#keepWhileLeaving(leave);
    this.#options.onClosed?.(result);
  }

  /**
   * Keeps the host where it stands, marked as leaving (the stack's view then lets it be), and
   * takes it away once its way out has been played. It is not moved: a move would restyle and
   * lay out its whole tree again in the task that closed it.
   */
  #keepWhileLeaving(leave: () => Promise<void>): void {
    const host = this.#host;
    host.inert = true;
    host.style.pointerEvents = 'none';
    host.setAttribute(leavingAttribute, '');
    const done = (): void => {
      host.remove();
      host.removeAttribute(leavingAttribute);
      host.inert = false;
      host.style.pointerEvents = '';
    };
    leave().then(done, done);
  }
}
