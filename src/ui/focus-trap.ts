const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element, looking into shadow roots. */
export function deepActiveElement(): HTMLElement | undefined {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : undefined;
}

/** The focusable elements under `root`, in document order, looking into shadow roots. */
export function focusableElements(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (node: Element | ShadowRoot): void => {
    for (const child of node.children) {
      if (child instanceof HTMLElement && (child.hidden || child.inert)) continue;
      if (child instanceof HTMLElement && child.matches(focusableSelector)) found.push(child);
      if (child.shadowRoot) visit(child.shadowRoot);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/**
 * Keeps keyboard focus inside `host` (an open drawer, dialog or menu) and gives it back to
 * what had it when the trap is released.
 */
export class FocusTrap {
  readonly #host: HTMLElement;
  readonly #returnTo: HTMLElement | undefined;
  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const items = focusableElements(this.#host.shadowRoot ?? this.#host);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const active = deepActiveElement();
    const at = active ? items.indexOf(active) : -1;
    const next = event.shiftKey
      ? at <= 0
        ? items.length - 1
        : at - 1
      : at < 0 || at === items.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    items[next]?.focus();
  };

  constructor(host: HTMLElement) {
    this.#host = host;
    this.#returnTo = deepActiveElement();
    host.addEventListener('keydown', this.#onKey);
  }

  /** Focuses `element`, or the first focusable element inside the host. */
  focusFirst(element?: HTMLElement): void {
    (element ?? focusableElements(this.#host.shadowRoot ?? this.#host)[0])?.focus();
  }

  release(): void {
    this.#host.removeEventListener('keydown', this.#onKey);
    const target = this.#returnTo;
    // The page beneath becomes interactive again only after the overlay's route has left.
    queueMicrotask(() => {
      if (target?.isConnected) target.focus();
    });
  }
}
