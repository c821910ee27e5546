/** The system sound slots a track can be set as. */
export enum RingtoneKind {
  ringtone,
  notification,
  alarm,
}
