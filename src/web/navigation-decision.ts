/** What a custom page does with a link it is about to follow. */
export type LinkDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'internal'; readonly route: string }
  | { readonly kind: 'launch'; readonly url: string };

const internalSchemes = ['zorvathV3://', 'zorvathv3://'] as const;

/** Texts that hand a link to another app, tested in this order on the lower-cased address. */
const launchedTexts = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/**
 * Decides a custom page's link: the app's own scheme (spelt exactly one of its two ways,
 * anywhere in the address) names a screen of the app; web, messages, mail, store and phone
 * addresses leave the app; everything else (relative pages, about:, data:) loads in the page.
 */
export function decideLink(url: string | undefined): LinkDecision {
  if (url === undefined) return { kind: 'allow' };
  if (internalSchemes.some((scheme) => url.includes(scheme))) {
    return { kind: 'internal', route: `/${url.split('://')[1] ?? ''}` };
  }
  const lower = url.toLowerCase();
  if (launchedTexts.some((text) => lower.includes(text))) return { kind: 'launch', url };
  return { kind: 'allow' };
}

/** What carrying out a decision needs: the screens by route, the hub and link launching. */
export interface LinkActions<S> {
  screenFor(route: string): S | undefined;
  openScreen(screen: S): void;
  launchLink(url: string): void;
}

/**
 * Carries out the decision for `url` and gives the web view its answer at once: a screen of
 * the app opens (when its route has one) and an outside address is handed over, neither waited
 * for; both leave the page where it is.
 */
export function answerLink<S>(
  url: string | undefined,
  actions: LinkActions<S>,
): 'allow' | 'cancel' {
  const decision = decideLink(url);
  switch (decision.kind) {
    case 'allow':
      return 'allow';
    case 'internal': {
      const screen = actions.screenFor(decision.route);
      if (screen !== undefined) actions.openScreen(screen);
      return 'cancel';
    }
    case 'launch':
      actions.launchLink(decision.url);
      return 'cancel';
  }
}
