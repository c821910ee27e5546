import type { DeviceInfo } from '../device-info';

// First API level of each Android release, by major.minor version.
const apiLevels: readonly (readonly [number, number])[] = [
  [16, 36],
  [15, 35],
  [14, 34],
  [13, 33],
  [12.1, 32],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
  [4.4, 19],
  [4.3, 18],
  [4.2, 17],
  [4.1, 16],
  [4, 14],
];

/** The API level for the Android version a user agent names, undefined when it names none. */
export function apiLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return undefined;
  const version = Number(match[1]) + Number(match[2] ?? 0) / 10;
  return apiLevels.find(([release]) => version >= release)?.[1];
}

export class WebDeviceInfo implements DeviceInfo {
  readonly #userAgent: string;

  constructor(userAgent: string = navigator.userAgent) {
    this.#userAgent = userAgent;
  }

  get isAndroid(): boolean {
    return /Android/.test(this.#userAgent);
  }

  androidSdkLevel(): Promise<number> {
    const level = apiLevelFromUserAgent(this.#userAgent);
    return level === undefined
      ? Promise.reject(new Error('The browser does not tell the Android version'))
      : Promise.resolve(level);
  }
}
