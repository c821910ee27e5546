import type { ReactiveElement } from 'lit';
import { nextTask } from '../platform/next-task';

/**
 * The attribute an element drawn into the page at build time carries until the app takes it
 * over (hydrates it); removing it starts the take-over.
 */
export const deferHydration = 'defer-hydration';

/** Marks the control a tap landed on before the app could answer it. */
export const earlyTapAttribute = 'data-early-tap';

/**
 * A script for the page's head, run before any of the app's code has arrived: a tap on a drawn
 * control that has not been taken over yet does nothing but mark the control (the first such
 * tap only), and the page's root element, so the app answers it once it has taken the control
 * over. Plain script text, as it runs inline; the Content-Security-Policy allows it by its hash.
 */
export const earlyTapCatcher =
  '(()=>{let caught=false;addEventListener("click",(event)=>{' +
  `const path=event.composedPath();if(!path.some((node)=>node.hasAttribute?.("${deferHydration}")))return;` +
  'event.preventDefault();event.stopPropagation();if(caught)return;' +
  `const control=path.find((node)=>node.localName==="button"||node.localName==="a");` +
  `if(control){caught=true;control.setAttribute("${earlyTapAttribute}","");` +
  `document.documentElement.setAttribute("${earlyTapAttribute}","")}},true)})()`;

/**
 * Keeps a tap on a drawn control whose element has not been taken over yet, after the page's
 * own script has stopped catching such taps (the element it stands in has been taken over): the
 * control is marked as that script marks one, for `replayEarlyTap`.
 */
export function keepEarlyTap(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const page = document.documentElement;
  const control = event
    .composedPath()
    .find((node) => node instanceof HTMLButtonElement || node instanceof HTMLAnchorElement);
  if (!control || page.hasAttribute(earlyTapAttribute)) return;
  control.setAttribute(earlyTapAttribute, '');
  page.setAttribute(earlyTapAttribute, '');
}

/** The marked control inside `root`, looking into the shadow roots of the elements in it. */
function markedControl(root: ParentNode): HTMLElement | undefined {
  const found = root.querySelector<HTMLElement>(`[${earlyTapAttribute}]`);
  if (found) return found;
  for (const element of root.querySelectorAll('*')) {
    const inner = element.shadowRoot ? markedControl(element.shadowRoot) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Answers a tap that landed in `root` before the app took it over: once the element the
 * control belongs to has been taken over too, the control is clicked.
 */
export function replayEarlyTap(root: ParentNode): void {
  // Looked for only after such a tap: the search goes through every element of the page.
  const page = document.documentElement;
  if (!page.hasAttribute(earlyTapAttribute)) return;
  const control = markedControl(root);
  if (!control) return;
  control.removeAttribute(earlyTapAttribute);
  page.removeAttribute(earlyTapAttribute);
  const owner = control.getRootNode();
  const host = owner instanceof ShadowRoot ? (owner.host as Partial<ReactiveElement>) : undefined;
  void Promise.resolve(host?.updateComplete).then(() => {
    if (control.isConnected) control.click();
  });
}

let heldDefinitions: [string, CustomElementConstructor][] | undefined;

/**
 * Defines one of the elements the first screen is drawn with, at once, or in the task after the
 * one that holds definitions (`defineInNextTask`).
 */
export function defineElement(name: string, element: CustomElementConstructor): void {
  if (heldDefinitions) heldDefinitions.push([name, element]);
  else customElements.define(name, element);
}

/**
 * Holds the definitions `defineElement` is asked for from now on, and makes them from the next
 * task on, one per task; resolves once they are made. Defining an element the page has drawn
 * upgrades every one of them (and each element class is prepared on its first definition), so
 * the first script's evaluation and the upgrades of the drawn elements come as shorter tasks.
 */
export async function defineInNextTask(): Promise<void> {
  const held: [string, CustomElementConstructor][] = [];
  heldDefinitions = held;
  await nextTask();
  heldDefinitions = undefined;
  for (const [name, element] of held) {
    customElements.define(name, element);
    await nextTask();
  }
}
