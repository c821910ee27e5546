/** The mobile-ads service; its adapters answer the start with their states. */
export interface MobileAds {
  initialize(): Promise<Readonly<Record<string, string>>>;
}
