// Writing the review's items (items.ts has their record and reads them): a row got wrong
// in an attempt becomes an item, a round moves it on, a changed bank or a reset drops it.
// This module comes with the exercise engine, out of the start-up download.
//
// The row hash is taken from the row's own text: its sentence, and for a classification
// row its target, so that a reordered or edited bank never gives an item another sentence.

import { hashString, readRecord, storeRecord, storedRecords } from "../settings/prefs.ts";
import { firstStep } from "./schedule.ts";
import { EXERCISE_PAGE, isReviewKey, ITEM_VERSION, parseItem, REVIEW_FAMILY, reviewItems, type ReviewItem } from "./items.ts";

/** What names a bank row: its sentence, and the target of a classification row. */
interface RowText {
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

const formatItem = (i: ReviewItem): string => [ITEM_VERSION, i.exercise, i.step, i.due, i.seen].join("|");

/** The item stored under a key, read afresh (another tab may have written it). */
export const storedItem = (key: string): ReviewItem | undefined => parseItem(key, readRecord(REVIEW_FAMILY, key));

export function storeItem(item: ReviewItem): void {
  storeRecord(REVIEW_FAMILY, item.key, formatItem(item));
}

function dropItem(key: string): void {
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

/** Forgets every review item. */
export function resetReview(): void {
  for (const key of Object.keys(storedRecords(isReviewKey))) dropItem(key.slice(REVIEW_FAMILY.length));
}
