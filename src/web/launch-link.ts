import type { UrlLauncher } from '../platform/url-launcher';

/** The scheme of an address, in lower case, read after any leading white space. */
function schemeOf(url: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trimStart())?.[1]?.toLowerCase();
}

/**
 * Hands an address to the phone so another app opens it (browser, mail, phone, messages,
 * store). Fails with "Could not launch <address>" when the phone cannot open it. It shows
 * nothing itself; callers do not wait for it, so a failure goes on to the crash reporter.
 */
export async function launchLink(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch({ url }))) {
    throw new Error(`Could not launch ${url}`);
  }
  const scheme = schemeOf(url);
  await launcher.launch({
    url,
    useSafariVC: scheme === 'http' || scheme === 'https',
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  });
}
