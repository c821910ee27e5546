/**
 * Where the "ringtone_set" channel puts a prepared sound file: into the phone's system sound
 * slot, or, in a browser, which has no such slot, into the user's downloads.
 */
export type SoundDestination = 'systemSlot' | 'downloads';
