import type { StoreSettings } from '../definition/model';

let settings: StoreSettings | undefined;

/** The store-listing settings, kept from the root app's start for the rest of the process. */
export const storeSettingsHolder = {
  get value(): StoreSettings | undefined {
    return settings;
  },
  set(value: StoreSettings): void {
    settings = value;
  },
};
