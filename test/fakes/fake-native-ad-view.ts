import type {
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewParams,
  NativeAdViewService,
} from '../../src/platform/native-ad-view';

/** A native-ad view service that logs every operation and reports the states a test sends. */
export class FakeNativeAdViewService implements NativeAdViewService {
  /** Every operation with its arguments, e.g. ["initController", {controllerID: "c1"}]. */
  readonly calls: [string, unknown][] = [];
  readonly views: NativeAdViewParams[] = [];
  readonly #listeners = new Map<string, Set<(state: NativeAdLoadState) => void>>();

  initController(args: { readonly controllerID: string }): NativeAdController {
    const { controllerID } = args;
    this.calls.push(['initController', args]);
    const listeners = new Set<(state: NativeAdLoadState) => void>();
    this.#listeners.set(controllerID, listeners);
    return {
      controllerID,
      setNonPersonalizedAds: (a) => this.calls.push(['setNonPersonalizedAds', a]),
      setAdUnitID: (a) => this.calls.push(['setAdUnitID', a]),
      onLoadState: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  disposeController(args: { readonly controllerID: string }): void {
    this.calls.push(['disposeController', args]);
  }

  createView(viewType: 'native_admob', params: NativeAdViewParams): HTMLElement {
    this.calls.push(['createView', viewType]);
    this.views.push(params);
    const view = document.createElement('div');
    view.className = 'fake-native-view';
    return view;
  }

  /** Reports `state` to the controller's subscribers. */
  report(controllerID: string, state: NativeAdLoadState): void {
    for (const listener of this.#listeners.get(controllerID) ?? []) listener(state);
  }

  /** How many subscribers a controller has now. */
  subscribers(controllerID: string): number {
    return this.#listeners.get(controllerID)?.size ?? 0;
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}
