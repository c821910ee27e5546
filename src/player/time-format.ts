// The texts the player screen draws from numbers: time labels, the sleep-timer countdown
// and the speed control's face.

const microsPerSecond = 1_000_000;

/**
 * A duration as hours (as many digits as needed), minutes, seconds and microseconds, e.g.
 * "1:02:05.000000", with a leading "-" when negative.
 */
export function durationText(milliseconds: number): string {
  const micros = Math.trunc(milliseconds * 1000);
  if (micros < 0) return `-${durationText(-micros / 1000)}`;
  const hours = Math.floor(micros / (3600 * microsPerSecond));
  const minutes = Math.floor(micros / (60 * microsPerSecond)) % 60;
  const seconds = Math.floor(micros / microsPerSecond) % 60;
  const fraction = micros % microsPerSecond;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const labelPattern = /((^0*[1-9]\d*):)?\d{2}:\d{2}/;

/**
 * A time label of the seek bar: minutes and seconds, with the hours in front only when there
 * are any; the fraction is dropped, never rounded. A negative time loses its sign (and hours).
 */
export function timeLabel(milliseconds: number): string {
  const text = durationText(milliseconds);
  return labelPattern.exec(text)?.[0] ?? text;
}

/** The sleep timer's countdown, e.g. "1 hours : 5 min : 3 sec" or "10 min : 0 sec". */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const rest = whole % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}

/** The speed control's face: the factor in its shortest form with at least one decimal, and "x". */
export function speedFace(speed: number): string {
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}
