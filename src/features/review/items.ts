// The review's stored items as the start-up reads them: enough for the line "Review: N due"
// and for a progress file's check and merge. Writing them is records.ts's, which comes
// with the exercise engine.
//
// One stored key per sentence the learner got wrong, so that two tabs writing different
// items never touch each other's keys, and the host's store merges them key by key:
//
//   key    "rv" + the exercise hash + "_" + the row hash   e.g. rv40213_1x3k9qa
//   value  "1|" + exercise page + "|" + step + "|" + due day + "|" + day last reviewed
//          e.g. 1|nouns/ex2.htm|2|2027-01-12|2027-01-05   (the last field empty until reviewed)
//   step   0 to 3: next due after 1, 3, 7, 21 days; 4: learned (due is then the day it was
//          learned), kept so that the day's review still reads as done
//
// A value read back is checked like any outside input: a malformed one reads as absent.

import { log } from "../../base/log.ts";
import { hashString, storedRecords } from "../settings/prefs.ts";
import { isDay, isDue, LEARNED, type Schedule } from "./schedule.ts";

export const REVIEW_FAMILY = "rv";
/** The review's own page. */
export const REVIEW_PAGE = "review/index.htm";
export const ITEM_VERSION = "1";
export const EXERCISE_PAGE = /^[a-z][a-z0-9]*\/ex[1-9]\d*\.htm$/;
const SUB_KEY = /^(\d{1,5})_([0-9a-z]{1,7})$/;

export interface ReviewItem extends Schedule {
  /** The sub-key under the review family. */
  key: string;
  /** The exercise page the row belongs to. */
  exercise: string;
  /** The day it was last answered in a review; "" until then. */
  seen: string;
}

/** The item a sub-key and its value make, or undefined when they are not one. */
export function itemOf(key: string, value: string): ReviewItem | undefined {
  const [version, exercise = "", step = "", due = "", seen = "", ...more] = value.split("|");
  const named = SUB_KEY.exec(key);
  const n = Number(step);
  const valid =
    version === ITEM_VERSION && !more.length && named && EXERCISE_PAGE.test(exercise) && String(hashString(exercise)) === named[1] &&
    /^\d$/.test(step) && n <= LEARNED && isDay(due) && (seen === "" || isDay(seen));
  return valid ? { key, exercise, step: n, due, seen } : undefined;
}

/** Reads one stored value; undefined, with one log line, when it is not a review item. */
export function parseItem(key: string, value: string | undefined): ReviewItem | undefined {
  if (value === undefined) return undefined;
  const item = itemOf(key, value);
  if (!item) log(`Ignored a stored review item that is not one: ${REVIEW_FAMILY}${key.slice(0, 20)}`);
  return item;
}

/** Of two copies of an item, the one reviewed later; of two reviewed the same day, the further step. */
export function laterItem(key: string, here: string, there: string): string {
  const a = itemOf(key, here);
  const b = itemOf(key, there);
  if (!a || !b) return a ? here : there;
  if (a.seen !== b.seen) return a.seen > b.seen ? here : there;
  return b.step > a.step ? there : here;
}

export const isReviewKey = (key: string): boolean => key.startsWith(REVIEW_FAMILY);

/** Every review item stored, in no particular order. */
export function reviewItems(): ReviewItem[] {
  const items: ReviewItem[] = [];
  for (const [key, value] of Object.entries(storedRecords(isReviewKey))) {
    const item = parseItem(key.slice(REVIEW_FAMILY.length), value);
    if (item) items.push(item);
  }
  return items;
}

/** How the review stands today: the items due, and whether any was answered today. */
export function reviewStatus(today: string, items: readonly ReviewItem[] = reviewItems()): { due: number; doneToday: boolean } {
  return { due: items.filter((i) => isDue(i, today)).length, doneToday: items.some((i) => i.seen === today) };
}

/** The line's text for a review standing so; null when there is nothing to say. */
export function dueText(due: number, doneToday: boolean): string | null {
  if (due > 0) return `Review: ${due} due`;
  return doneToday ? "Review: all done for today" : null;
}
