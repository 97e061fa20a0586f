// The learner's progress records: the course pages read and the history of finished
// attempts per exercise. Each lives under a key of its own in the preference store
// (docs/boundaries.md gives the shapes). A write first reads what the store holds now and
// merges into it, so a second tab's records are kept, never undone. A record read back is
// outside input: anything of the wrong shape reads as absent.
//
// The store is handed in rather than imported: this module travels with the progress
// module and the exercise engine, and importing the main view's modules from here would
// cut the start-up download into more files.

import { CHAPTERS } from "./course.ts";

/** The preference store as the progress records use it. */
export interface RecordStore {
  /** The record parsed from its JSON text: undefined when there is none or it is unreadable (logged). */
  read(family: string, sub: string | number): unknown;
  /** Stores the value as JSON; without one, removes the record. */
  write(family: string, sub: string | number, value?: unknown): void;
  /** The hash that names an exercise's records. */
  hash(path: string): number;
  log(text: string): void;
}

/** The paths of the course pages read, in the order first read. */
const READ_KEY = "readpages1";
/** The attempts of one exercise: this family and the exercise's hash. */
const ATTEMPTS_FAMILY = "attempts1-";

/** How many attempts each exercise keeps; the oldest go first. */
const ATTEMPTS_KEPT = 50;

export interface Attempt {
  /** When the attempt was submitted, in ms since 1970: it tells two attempts apart. */
  at: number;
  /** The learner's local calendar day of the attempt, YYYY-MM-DD. */
  day: string;
  /** The score in percent, wrong guesses taken off (so it may fall below 0). */
  score: number;
  /** The seconds the attempt took, when the clock ran. */
  secs?: number;
}

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function isAttempt(v: unknown): v is Attempt {
  if (!v || typeof v !== "object") return false;
  const a = v as Record<string, unknown>;
  return (
    isWhole(a.at, 0, 8.64e15) &&
    typeof a.day === "string" &&
    DAY.test(a.day) &&
    isWhole(a.score, -100, 100) &&
    (a.secs === undefined || isWhole(a.secs, 0, 1e9))
  );
}

/** The course pages read. Marks are only ever compared with the contents' own links. */
export function pagesRead(store: RecordStore): Set<string> {
  const value = store.read(READ_KEY, "");
  if (value === undefined) return new Set();
  if (!Array.isArray(value) || !value.every((p) => typeof p === "string" && p.length <= 100)) {
    store.log(`Ignored the stored ${READ_KEY}: not a list of pages`);
    return new Set();
  }
  return new Set(value);
}

/** Marks a course page read; true when it was not yet. */
export function markRead(store: RecordStore, path: string): boolean {
  const read = pagesRead(store);
  if (read.has(path)) return false;
  read.add(path);
  store.write(READ_KEY, "", [...read]);
  return true;
}

/** An exercise's attempts, oldest first. */
export function attemptsOf(store: RecordStore, hash: number): Attempt[] {
  const value = store.read(ATTEMPTS_FAMILY, hash);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    store.log(`Ignored the stored ${ATTEMPTS_FAMILY}${hash}: not a list`);
    return [];
  }
  const kept = value.filter(isAttempt);
  if (kept.length < value.length) store.log(`Ignored ${value.length - kept.length} damaged attempts of ${ATTEMPTS_FAMILY}${hash}`);
  return mergeAttempts(kept, []);
}

/**
 * Two histories as one: every attempt once (an attempt is known by its time), oldest
 * first, the newest `ATTEMPTS_KEPT` kept.
 */
function mergeAttempts(a: readonly Attempt[], b: readonly Attempt[]): Attempt[] {
  const byTime = new Map<number, Attempt>();
  for (const attempt of [...a, ...b]) byTime.set(attempt.at, attempt);
  return [...byTime.values()].sort((x, y) => x.at - y.at).slice(-ATTEMPTS_KEPT);
}

/** The learner's local calendar day of a moment. */
function localDay(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Adds a finished attempt to its exercise's history. */
export function recordAttempt(store: RecordStore, hash: number, score: number, secs: number | null, at = Date.now()): void {
  const attempt: Attempt = { at, day: localDay(at), score: Math.max(-100, Math.min(100, Math.round(score))) };
  if (secs !== null) attempt.secs = Math.max(0, Math.round(secs));
  store.write(ATTEMPTS_FAMILY, hash, mergeAttempts(attemptsOf(store, hash), [attempt]));
}

/** The exercise's stored top score, if it has one. */
export function topScore(store: RecordStore, hash: number): number | undefined {
  const s = store.read("s", hash);
  return isWhole(s, 0, 100) ? s : undefined;
}

/** Forgets the read marks and the attempt histories of the edition's exercises. */
export function forgetProgress(store: RecordStore): void {
  store.write(READ_KEY, "");
  for (const c of CHAPTERS) for (const e of c.exercises) store.write(ATTEMPTS_FAMILY, store.hash(e.path));
}
