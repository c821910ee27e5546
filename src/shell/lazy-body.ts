import { debugLog } from '../platform/log';

/** What a screen says when its content's code did not arrive. */
export const contentLoadFailure = 'The page could not be loaded. Is the device online?';

/**
 * A screen's body whose code comes later: an empty box at once, the content once `content` has
 * come, or the failure message, as an alert, when its code could not be fetched.
 */
export function lazyBody(content: Promise<HTMLElement>, what: string): HTMLElement {
  const body = document.createElement('div');
  body.style.display = 'contents';
  content.then(
    (element) => {
      body.replaceChildren(element);
    },
    (error: unknown) => {
      debugLog(`${what} could not be loaded: ${String(error)}`);
      body.replaceChildren(loadFailureAlert(contentLoadFailure));
    },
  );
  return body;
}

/** The plain alert a screen shows in its body when its content's code could not be fetched. */
export function loadFailureAlert(text: string): HTMLElement {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 0; padding: 24px 16px; text-align: center';
  message.textContent = text;
  return message;
}
