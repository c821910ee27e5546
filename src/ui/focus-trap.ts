const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the user's last input was from the keyboard (not a finger or a pointer). */
let keyboardInput = false;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput) return;
  watchingInput = true;
  const options = { capture: true, passive: true };
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardInput = true;
    },
    options,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardInput = false;
    },
    options,
  );
}

/**
 * Moves the focus to `element` for the user, drawing the focus ring only when the user is
 * working with the keyboard, as a focus that follows a tap or the app's start draws none.
 */
export function giveFocus(element: HTMLElement): void {
  // Not yet in the DOM typings; browsers without it draw the ring by their own rules.
  const options: FocusOptions & { focusVisible?: boolean } = { focusVisible: keyboardInput };
  element.focus(options);
}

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
    const target = items[next];
    if (!target) return;
    // Tabbing onto what already has the focus (the only button) still shows where it is.
    if (target === active) target.blur();
    giveFocus(target);
  };

  constructor(host: HTMLElement) {
    watchInput();
    this.#host = host;
    this.#returnTo = deepActiveElement();
    host.addEventListener('keydown', this.#onKey);
  }

  /** Focuses `element`, or the first focusable element inside the host. */
  focusFirst(element?: HTMLElement): void {
    const target = element ?? focusableElements(this.#host.shadowRoot ?? this.#host)[0];
    if (target) giveFocus(target);
  }

  /** Stops keeping the focus in; with `giveBack`, gives it back to what had it before. */
  release(giveBack = true): void {
    this.#host.removeEventListener('keydown', this.#onKey);
    const target = giveBack ? this.#returnTo : undefined;
    // The page beneath becomes interactive again only after the overlay's route has left.
    queueMicrotask(() => {
      if (target?.isConnected) giveFocus(target);
    });
  }
}
