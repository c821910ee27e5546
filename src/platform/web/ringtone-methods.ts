/** The methods of "ringtone_set" the web build answers (see ringtone-channel.ts). */
export const ringtoneMethods = [
  'getPlatformSdk',
  'setRingtone',
  'setNotification',
  'setAlarm',
] as const;
