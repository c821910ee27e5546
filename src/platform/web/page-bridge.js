// Runs first in every packaged page, inside its sandboxed frame, and hands each navigation the
// page starts to the app instead of letting the browser follow it: links and forms whatever
// their target, and window.open. The app decides and loads what it allows. (A page without an
// origin gets no navigate events, so a script that sets its own location is not seen here: the
// app notices the frame's unannounced page and puts its own back.) Its text is inlined as it
// stands (the app's policy allows it by its hash), so it must stay plain script.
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

  // A link or form is never followed by the browser: the bridge, first to see the event, stops
  // it at once. Once the event has gone round the page, it is handed over unless the page
  // handled it itself (called preventDefault, as a page with links of its own does).
  let handling;
  const preventDefault = window.Event.prototype.preventDefault;
  window.Event.prototype.preventDefault = function () {
    if (handling?.event === this) handling.prevented = true;
    return preventDefault.call(this);
  };
  const handOver = (event, request) => {
    preventDefault.call(event);
    const turn = { event, prevented: false };
    handling = turn;
    setTimeout(() => {
      if (handling === turn) handling = undefined;
      if (!turn.prevented) tell({ ...request, scroll: [window.scrollX, window.scrollY] });
    }, 0);
  };

  const onActivate = (event) => {
    if (event.defaultPrevented || event.button > 1) return;
    const link = linkOf(event);
    if (!link) return;
    handOver(event, {
      url: link.getAttribute('href'),
      target: link.getAttribute('target') ?? '',
      cause: 'link',
    });
  };
  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);

  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (event.defaultPrevented || !isElement(form) || form.localName !== 'form') return;
      const submitter = event.submitter;
      const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
      const fields = [];
      for (const [key, value] of new window.FormData(form, submitter ?? undefined)) {
        if (typeof value === 'string') fields.push([key, value]);
      }
      handOver(event, {
        url: action,
        target: submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '',
        cause: 'form',
        method,
        fields,
      });
    },
    true,
  );

  window.open = (url, target) => {
    tell({ url: url === undefined ? '' : String(url), target: String(target ?? '_blank') });
    return null;
  };

  // The page is going (a script set its location): the frame's next document is not the app's.
  window.addEventListener('pagehide', () => {
    window.parent.postMessage({ sivranoPage: 'left' }, '*');
  });

  // The app's answers: a jump within this page, or where to scroll a page shown again.
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (data?.sivranoPage === 'jump' && typeof data.hash === 'string') {
      window.location.replace(new URL(data.hash, window.location.href).href);
    }
  });
  const scroll = document.currentScript?.dataset.scroll?.split(',').map(Number);
  if (scroll?.length === 2 && scroll.every(Number.isFinite)) {
    window.addEventListener('load', () => {
      window.scrollTo(scroll[0], scroll[1]);
    });
  }
})();
