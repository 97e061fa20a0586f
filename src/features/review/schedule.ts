// When a sentence the learner got wrong comes back. Days are the learner's local calendar
// days, written YYYY-MM-DD, so that "tomorrow" starts at local midnight whatever the hour
// of the mistake, and a day that a clock change makes 23 or 25 hours long is still one day.

/** Days until the next review at each step: a new item waits 1 day, then 3, 7 and 21. */
export const STEP_DAYS = [1, 3, 7, 21] as const;
const LAST_STEP = STEP_DAYS.length - 1;
/** The step of a learned item: it has left the review. */
export const LEARNED = STEP_DAYS.length;

/** Where an item stands: its step in STEP_DAYS and the day it is next due (learned: the day it was learned). */
export interface Schedule {
  step: number;
  due: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number): string => String(n).padStart(2, "0");

/** The local calendar day of a moment. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The day as a local date at noon (no clock change falls at noon), or undefined when it is no real day. */
function noonOf(day: string): Date | undefined {
  const m = DAY.exec(day);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return localDay(d) === day ? d : undefined;
}

export const isDay = (text: string): boolean => noonOf(text) !== undefined;

/** The calendar day `n` days after `day`. */
function addDays(day: string, n: number): string {
  const d = noonOf(day);
  if (!d) throw new Error(`not a day: ${day}`);
  d.setDate(d.getDate() + n);
  return localDay(d);
}

/** A new item, or one got wrong again: back to the first step, due the next day. */
export const firstStep = (today: string): Schedule => ({ step: 0, due: addDays(today, STEP_DAYS[0]) });

/**
 * The schedule after a review answer given on `today`: right moves the item on a step,
 * wrong takes it back to the first; right at the last step means it is learned.
 */
export function afterReview(step: number, right: boolean, today: string): Schedule {
  if (!right) return firstStep(today);
  if (step >= LAST_STEP) return { step: LEARNED, due: today };
  return { step: step + 1, due: addDays(today, STEP_DAYS[step + 1]!) };
}

/** Days are compared as their texts: YYYY-MM-DD sorts as the calendar does. */
export const isDue = (s: Schedule, today: string): boolean => s.step < LEARNED && s.due <= today;
