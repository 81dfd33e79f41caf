// The shop front's countdown: a time of day that runs down one second per tick and stops at
// 00:00:00; it is tied neither to the clock nor to any offer.
import { AddZero } from '../common/dates';

/** 23:00:10, at every opening of the shop front */
export const COUNTDOWN_START_SECONDS = 23 * 3600 + 10;
export const COUNTDOWN_TICK_MS = 1000;

/** One tick: the value one second less, or null when it has reached 00:00:00 and the timer stops. */
export function changeTime(seconds: number): number | null {
  return seconds <= 0 ? null : seconds - 1;
}

/** hours, minutes and seconds as two digits each */
export function countdownFields(seconds: number): [string, string, string] {
  return [AddZero(Math.floor(seconds / 3600)), AddZero(Math.floor(seconds / 60) % 60), AddZero(seconds % 60)];
}
