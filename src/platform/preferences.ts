/** Small values kept on the device across restarts. */
export interface Preferences {
  /** The stored boolean, undefined when absent; rejects when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}
