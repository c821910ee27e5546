/** The platform's URL launcher: two questions, each answered true or false. */
export interface UrlLauncher {
  canLaunch(args: { readonly url: string }): Promise<boolean>;
  launch(args: UrlLaunchArgs): Promise<boolean>;
}

export interface UrlLaunchArgs {
  readonly url: string;
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}
