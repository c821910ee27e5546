// Runs first in every packaged page, inside its sandboxed frame, and hands each navigation the
// page starts to the app instead of letting the browser follow it: links and forms whatever
// their target, window.open, and every other navigation of the frame itself. The app decides
// and loads what it allows; the page itself never navigates. Its text is inlined as it stands
// (the app's policy allows it by its hash), so it must stay plain script.
(() => {
  const tell = (request) => {
    window.parent.postMessage({ sivranoPage: 'navigate', ...request }, '*');
  };
  const isElement = (node) => node !== null && typeof node === 'object' && node.nodeType === 1;
  const linkOf = (event) =>
    event
      .composedPath()
      .find(
        (node) =>
          isElement(node) &&
          (node.localName === 'a' || node.localName === 'area') &&
          node.hasAttribute('href'),
      );
  /** A jump within the page the app allowed, which the navigate listener lets through. */
  let allowedJump;

  // Last in line, so a page that handles its own click keeps it; a click stopped on the way is
  // still caught as a navigation below.
  const onActivate = (event) => {
    if (event.defaultPrevented || event.button > 1) return;
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    tell({
      url: link.getAttribute('href'),
      target: link.getAttribute('target') ?? '',
      cause: 'link',
      scroll: [window.scrollX, window.scrollY],
    });
  };
  window.addEventListener('click', onActivate);
  window.addEventListener('auxclick', onActivate);

  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!isElement(form) || form.localName !== 'form') return;
    event.preventDefault();
    const submitter = event.submitter;
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
    const fields = [];
    for (const [key, value] of new window.FormData(form, submitter ?? undefined)) {
      if (typeof value === 'string') fields.push([key, value]);
    }
    tell({
      url: action,
      target: submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '',
      cause: 'form',
      method,
      fields,
      scroll: [window.scrollX, window.scrollY],
    });
  });

  window.open = (url, target) => {
    tell({ url: url === undefined ? '' : String(url), target: String(target ?? '_blank') });
    return null;
  };

  // Whatever else would navigate the frame (location, forms submitted by script, a click
  // stopped before the listener above) is turned into a request too.
  const navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (event.navigationType === 'traverse' || event.downloadRequest !== null) return;
      if (event.hashChange && allowedJump === event.destination.url) {
        allowedJump = undefined;
        return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      tell({
        url: event.destination.url,
        target: '',
        cause: event.formData ? 'form' : 'script',
        parsed: true,
        scroll: [window.scrollX, window.scrollY],
      });
    });
  }

  // The app's answers: a jump within this page, or where to scroll a page shown again.
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data?.sivranoPage === 'jump' && typeof data.hash === 'string') {
      allowedJump = new URL(data.hash, window.location.href).href;
      window.location.replace(allowedJump);
    }
  });
  const scroll = document.currentScript?.dataset.scroll?.split(',').map(Number);
  if (scroll?.length === 2 && scroll.every(Number.isFinite)) {
    window.addEventListener('load', () => {
      window.scrollTo(scroll[0], scroll[1]);
    });
  }
})();
