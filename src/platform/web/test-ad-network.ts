import type { MobileAds } from '../mobile-ads';

/** The web's ad service: a test network that serves labelled test creatives only. */
export class TestAdNetwork implements MobileAds {
  initialize(): Promise<Readonly<Record<string, string>>> {
    return Promise.resolve({ 'sivrano.TestAdNetwork': 'READY' });
  }
}
