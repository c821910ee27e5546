// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DefinitionText } from '../../src/definition/model';
import type { Preferences } from '../../src/platform/preferences';
import { addressPieces, ModalDialog } from '../../src/ui/dialog';
import { checkLaunchNotice, licenseAgreementKey } from '../../src/shell/launch-notice';
import { AppNavigator } from '../../src/shell/navigator';

/**
 * The address stands after a line break at the end of the text, so one notice serves both the test
 * of line breaks and the test of the link.
 */
const address = 'https://policies.example.com/technologies/partner-sites';
const notice = { title: 'Launch notice', text: `First line\nSecond line: ${address}` };

/**
 * Switches for the faulty cases: a store that cannot be read or written, and a text to use in
 * place of the plain string.
 */
interface SetUpOptions {
  readonly readFails?: boolean;
  readonly writeFails?: boolean;
  readonly text?: DefinitionText;
}

function setUp(stored: unknown, options: SetUpOptions = {}) {
  // undefined stands for nothing stored and leaves the map empty, so has() tells a key that was
  // never written from one that holds false.
  const values = new Map<string, unknown>(
    stored === undefined ? [] : [[licenseAgreementKey, stored]],
  );
  const preferences: Preferences = {
    getBool: (key) => {
      const value = values.get(key);
      if (options.readFails) return Promise.reject(new Error('storage unavailable'));
      // A stored value of the wrong type rejects like a failed read. The text 'true' therefore
      // reaches the check as an error and not as an acceptance.
      if (value !== undefined && typeof value !== 'boolean') {
        return Promise.reject(new TypeError('not a boolean'));
      }
      return Promise.resolve(value);
    },
    setBool: (key, value) => {
      // Rejects before the map is touched, so a failed write leaves the earlier value in place.
      if (options.writeFails) return Promise.reject(new Error('storage full'));
      values.set(key, value);
      return Promise.resolve();
    },
  };
  const navigator = new AppNavigator({
    routeTable: new Map([['/home', () => document.createElement('div')]]),
    initialRoute: '/home',
  });
  // Callbacks meant for after the next frame are only collected. A test runs them itself, which
  // stands for the first frame having been drawn.
  const frames: (() => void)[] = [];
  const errors: unknown[] = [];
  const launched: string[] = [];
  const check = () =>
    checkLaunchNotice(navigator, {
      preferences,
      notice: { ...notice, text: options.text ?? notice.text },
      afterNextFrame: (callback) => frames.push(callback),
      onError: (error) => errors.push(error),
      launchLink: (url) => launched.push(url),
    });
  // Looks at the top route anew on each call, because the dialog comes and goes while a test runs.
  const dialog = () => (navigator.top.view instanceof ModalDialog ? navigator.top.view : undefined);
  return { values, navigator, frames, errors, launched, check, dialog };
}

/**
 * The dialog is only put on the navigator's stack, not into the document. Attaching it makes it
 * render, and updateComplete resolves once its shadow root can be queried.
 */
async function shown(view: ModalDialog): Promise<ShadowRoot> {
  document.body.append(view);
  await view.updateComplete;
  return view.shadowRoot as ShadowRoot;
}

describe('the launch notice', () => {
  // Only a stored boolean true keeps the notice away. A wrong type or a failed read shows it
  // again, so a broken store costs the user a second look but never skips the notice.
  it.each([
    ['nothing stored', undefined, {}, true],
    ['false stored', false, {}, true],
    ['a text stored', 'true', {}, true],
    ['a number stored', 1, {}, true],
    ['an unreadable store', true, { readFails: true }, true],
    ['true stored', true, {}, false],
  ])('with %s (%j, %j) the notice is shown: %s', async (_case, stored, options, expected) => {
    const { check, frames, dialog, navigator } = setUp(stored, options);
    await check();
    expect(dialog()).toBeUndefined();
    // Only after the first frame has been drawn.
    frames.forEach((callback) => {
      callback();
    });
    expect(dialog() !== undefined).toBe(expected);
    // The dialog is a route of its own, so showing it makes two routes with the first page
    // beneath.
    expect(navigator.routes).toHaveLength(expected ? 2 : 1);
  });

  it('shows the title and keeps the line breaks of the text, over the first page', async () => {
    const { check, frames, dialog, navigator } = setUp(undefined);
    await check();
    frames.forEach((callback) => {
      callback();
    });
    const view = dialog() as ModalDialog;
    const root = await shown(view);
    expect(root.querySelector('h2')?.textContent).toBe('Launch notice');
    expect(root.querySelector('.body')?.textContent).toBe(notice.text);
    expect(root.querySelector('[role="alertdialog"]')?.getAttribute('aria-modal')).toBe('true');
    expect(navigator.routes[0]?.name).toBe('/home');
    // The dialog's route is not opaque, unlike a full page, and the first page stays in the stack
    // below it.
    expect(navigator.top.opaque).toBe(false);
  });

  it('with a text that comes with its own code, after the first frame once the text has come', async () => {
    // The text is an object with a load method here, in place of a string. Awaiting the check must
    // still show nothing until the frame callbacks have run.
    const { check, frames, dialog, errors } = setUp(undefined, {
      text: { load: () => Promise.resolve(notice.text) },
    });
    await check();
    expect(dialog()).toBeUndefined();
    frames.forEach((callback) => {
      callback();
    });
    const root = await shown(dialog() as ModalDialog);
    expect(root.querySelector('.body')?.textContent).toBe(notice.text);
    expect(errors).toEqual([]);
  });

  it('whose text does not come is not shown, is reported, and stays due for the next start', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const { check, frames, dialog, errors, values, navigator } = setUp(false, {
      text: { load: () => Promise.reject(failure) },
    });
    // This await would throw if the check rejected, so a failed load has to be reported through
    // onError alone.
    await check();
    frames.forEach((callback) => {
      callback();
    });
    expect(dialog()).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(errors).toEqual([failure]);
    // Only an acceptance may write to the store. The false from before is still there, and false
    // counts as due.
    expect(values.get(licenseAgreementKey)).toBe(false);
  });

  it('stays open on a tap outside and stores true when accepted', async () => {
    const { check, frames, dialog, values, navigator } = setUp(false);
    await check();
    frames.forEach((callback) => {
      callback();
    });
    const root = await shown(dialog() as ModalDialog);
    root.querySelector<HTMLElement>('.barrier')?.click();
    expect(dialog()).toBeDefined();

    const buttons = [...root.querySelectorAll('button')];
    // Accept is the only button, so the dialog offers no way to decline.
    expect(buttons.map((b) => b.textContent.trim())).toEqual(['Accept']);
    buttons[0]?.click();
    // Accepting involves an asynchronous write, so the route count is polled instead of being read
    // right after the click. Once the dialog is gone, the value has to be stored already.
    await expect.poll(() => navigator.routes.length).toBe(1);
    expect(values.get(licenseAgreementKey)).toBe(true);
  });

  it('closes even when the acceptance cannot be stored, and reports why', async () => {
    const { check, frames, dialog, values, navigator, errors } = setUp(undefined, {
      writeFails: true,
    });
    await check();
    frames.forEach((callback) => {
      callback();
    });
    const root = await shown(dialog() as ModalDialog);
    root.querySelector('button')?.click();
    await expect.poll(() => navigator.routes.length).toBe(1);
    // Nothing was written, so the notice is due again at the next start although the user accepted
    // it.
    expect(values.has(licenseAgreementKey)).toBe(false);
    expect(errors).toEqual([new Error('storage full')]);
  });

  it('shows its web address as a link handed to link launching, and stays open', async () => {
    const { check, frames, dialog, launched, navigator } = setUp(undefined);
    await check();
    frames.forEach((callback) => {
      callback();
    });
    const root = await shown(dialog() as ModalDialog);
    const link = root.querySelector<HTMLAnchorElement>('.body a');
    expect(link?.textContent).toBe(address);
    expect(link?.getAttribute('href')).toBe(address);
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    // The link keeps a real href, but a click must not make the browser follow it; the address
    // goes to launchLink exactly once instead.
    expect(click.defaultPrevented).toBe(true);
    expect(launched).toEqual([address]);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('where an address may break', () => {
  // A run of slashes stays whole at the end of its piece, as in 'a//', while a dot starts the next
  // one, so 'b?x=1.2' becomes 'b?x=1' and '.2'. Hyphens, question marks and equals signs are no
  // places to break.
  it.each([
    [
      'https://policies.google.com/technologies/partner-sites',
      ['https://', 'policies', '.google', '.com/', 'technologies/', 'partner-sites'],
    ],
    ['http://a.b/', ['http://', 'a', '.b/']],
    ['https://example.com/a//b?x=1.2', ['https://', 'example', '.com/', 'a//', 'b?x=1', '.2']],
  ])('%s breaks after its slashes and before its dots only', (url, pieces) => {
    expect(addressPieces(url)).toEqual(pieces);
    // Joining the pieces gives back the address, so splitting neither drops nor adds a character.
    expect(pieces.join('')).toBe(url);
  });
});
