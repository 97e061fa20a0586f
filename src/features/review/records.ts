// The review's records: one stored key per sentence the learner got wrong, so that two
// tabs writing different items never touch each other's keys, and the host's store merges
// them key by key like every other record.
//
//   key    "rv" + the exercise hash + "_" + the row hash   e.g. rv40213_1x3k9qa
//   value  "1|" + exercise page + "|" + step + "|" + due day + "|" + day last reviewed
//          e.g. 1|nouns/ex2.htm|2|2027-01-12|2027-01-05   (the last field empty until reviewed)
//   step   0 to 3: next due after 1, 3, 7, 21 days; 4: learned (due is then the day it was
//          learned), kept so that the day's review still reads as done
//
// The row hash is taken from the row's own text: its sentence, and for a classification
// row its target, so that a reordered or edited bank never gives an item another sentence.
// A value read back is checked like any outside input: a malformed one reads as absent.

import { log } from "../../base/log.ts";
import { hashString, readRecord, storeRecord, storedRecords } from "../settings/prefs.ts";
import { firstStep, isDay, isDue, LEARNED, type Schedule } from "./schedule.ts";

export const REVIEW_FAMILY = "rv";
const VERSION = "1";
const EXERCISE_PAGE = /^[a-z][a-z0-9]*\/ex[1-9]\d*\.htm$/;
const SUB_KEY = /^(\d{1,5})_([0-9a-z]{1,7})$/;

export interface ReviewItem extends Schedule {
  /** The sub-key under the review family. */
  key: string;
  /** The exercise page the row belongs to. */
  exercise: string;
  /** The day it was last answered in a review; "" until then. */
  seen: string;
}

/** What names a bank row: its sentence, and the target of a classification row. */
export interface RowText {
  sentence: string;
  /** The classification target (null for the whole sentence); undefined for a spotting row. */
  target?: string | null;
}

/** How a bank entry is named: a classification row by its sentence and target, a spotting row by its sentence. */
export const rowText = (e: { sentence: string; words?: string | null }, classification: boolean): RowText =>
  classification ? { sentence: e.sentence, target: e.words ?? null } : { sentence: e.sentence };

/** A 32-bit FNV-1a hash of a text, in base 36. */
function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/** The sub-key of a row of an exercise. */
export function itemKey(exercise: string, row: RowText): string {
  const text = row.target === undefined ? row.sentence : `${row.sentence}\n${row.target ?? ""}`;
  return `${hashString(exercise)}_${textHash(text)}`;
}

/** The item a sub-key and its value make, or undefined when they are not one. */
export function itemOf(key: string, value: string): ReviewItem | undefined {
  const [version, exercise = "", step = "", due = "", seen = "", ...more] = value.split("|");
  const named = SUB_KEY.exec(key);
  const n = Number(step);
  const valid =
    version === VERSION && !more.length && named && EXERCISE_PAGE.test(exercise) && String(hashString(exercise)) === named[1] &&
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

const formatItem = (i: ReviewItem): string => [VERSION, i.exercise, i.step, i.due, i.seen].join("|");

/** The item stored under a key, read afresh (another tab may have written it). */
export const storedItem = (key: string): ReviewItem | undefined => parseItem(key, readRecord(REVIEW_FAMILY, key));

const isReviewKey = (key: string): boolean => key.startsWith(REVIEW_FAMILY);

/** Every review item stored, in no particular order. */
export function reviewItems(): ReviewItem[] {
  const items: ReviewItem[] = [];
  for (const [key, value] of Object.entries(storedRecords(isReviewKey))) {
    const item = parseItem(key.slice(REVIEW_FAMILY.length), value);
    if (item) items.push(item);
  }
  return items;
}

export function storeItem(item: ReviewItem): void {
  storeRecord(REVIEW_FAMILY, item.key, formatItem(item));
}

export function dropItem(key: string): void {
  storeRecord(REVIEW_FAMILY, key);
}

/** Rows got wrong in an attempt: each is a new item, or an item back at its first step. */
export function recordMistakes(exercise: string, rows: readonly RowText[], today: string): void {
  if (!EXERCISE_PAGE.test(exercise)) return;
  for (const row of rows) {
    const key = itemKey(exercise, row);
    storeItem({ key, exercise, seen: storedItem(key)?.seen ?? "", ...firstStep(today) });
  }
}

/** Drops the items of an exercise whose rows its bank no longer holds. */
export function dropItemsNotIn(exercise: string, rows: readonly RowText[], items: readonly ReviewItem[] = reviewItems()): void {
  const kept = new Set(rows.map((r) => itemKey(exercise, r)));
  for (const item of items) if (item.exercise === exercise && !kept.has(item.key)) dropItem(item.key);
}

/** How the review stands today: the items due, and whether any was answered today. */
export function reviewStatus(today: string, items: readonly ReviewItem[] = reviewItems()): { due: number; doneToday: boolean } {
  return { due: items.filter((i) => isDue(i, today)).length, doneToday: items.some((i) => i.seen === today) };
}

/** Forgets every review item. */
export function resetReview(): void {
  for (const key of Object.keys(storedRecords(isReviewKey))) dropItem(key.slice(REVIEW_FAMILY.length));
}

/** The review's own page. */
export const REVIEW_PAGE = "review/index.htm";
