// The progress file: every learner record as the preference store keeps it (key to text),
// with the file's format name, its version and when it was saved. Reading a file checks it
// whole before anything is changed; docs/progress-file.md describes the format.

import { isPageFile } from "../../base/paths.ts";
import { itemOf, laterItem, REVIEW_FAMILY } from "../review/items.ts";

const BACKUP_FORMAT = "tolvane-lite-progress";
const BACKUP_VERSION = 1;
/** No progress file of this app comes near this size; a larger one is not read at all. */
export const MAX_BACKUP_BYTES = 1_000_000;
const MAX_RECORDS = 5000;
const MAX_TEXT = 200;
/** Rotation lists name bank entries by letters from "A" up; no bank has this many. */
const MAX_BANK = 1000;

type Records = Record<string, string>;
export interface Backup {
  records: Records;
  saved: Date;
}

const NOT_A_PROGRESS_FILE = "This file is not a Tolvane Lite progress file.";
const SAVED_BY_NEWER_VERSION = "This file was saved by a newer version of Tolvane Lite.";
export const TOO_LARGE = "This file is too large to be a Tolvane Lite progress file.";
const DAMAGED = "This file is damaged: it holds a record Tolvane Lite cannot use.";

type Decoded = { ok: true; backup: Backup } | { ok: false; message: string; detail: string };

const wholeNumberUpTo = (max: number) => (v: string): boolean => /^\d{1,9}$/.test(v) && Number(v) <= max;

function isRotationList(v: string): boolean {
  if (v.length > MAX_BANK) return false;
  const seen = new Set<number>();
  for (let i = 0; i < v.length; i++) {
    const code = v.charCodeAt(i) - 65;
    if (code < 0 || code >= MAX_BANK || seen.has(code)) return false;
    seen.add(code);
  }
  return true;
}

/** How two copies of a record become one: the better of the two, or the one this phone has. */
type Merge = (here: string, there: string, key: string) => string;
const keepHere: Merge = (here) => here;
const higher: Merge = (here, there) => (Number(there) > Number(here) ? there : here);
const shorter: Merge = (here, there) => (Number(there) < Number(here) ? there : here);

/** JSON text of the given shape, or undefined. */
function parsedAs<T>(v: string, fits: (x: unknown) => x is T): T | undefined {
  try {
    const x: unknown = JSON.parse(v);
    return fits(x) ? x : undefined;
  } catch {
    return undefined;
  }
}

const isWhole = (v: unknown, min: number, max: number): boolean => typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
const CALENDAR_DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

interface Attempt {
  at: number;
  day: string;
  score: number;
  secs?: number;
}
const MAX_ATTEMPTS = 50;

/** One finished attempt: when (ms), the local day, the score in percent (wrong guesses taken off), the seconds when timed. */
function isAttempt(x: unknown): x is Attempt {
  if (!x || typeof x !== "object" || Array.isArray(x)) return false;
  const a = x as Record<string, unknown>;
  return (
    Object.keys(a).every((k) => k === "at" || k === "day" || k === "score" || k === "secs") &&
    isWhole(a.at, 0, 8.64e15) && typeof a.day === "string" && CALENDAR_DAY.test(a.day) &&
    isWhole(a.score, -100, 100) && (a.secs === undefined || isWhole(a.secs, 0, 1e9))
  );
}
const attemptList = (x: unknown): x is Attempt[] => Array.isArray(x) && x.length <= MAX_ATTEMPTS && x.every(isAttempt);
const isAttemptList = (v: string): boolean => parsedAs(v, attemptList) !== undefined;

const pageList = (x: unknown): x is string[] =>
  Array.isArray(x) && x.length <= 500 && x.every((p) => typeof p === "string" && isPageFile(p)) && new Set(x).size === x.length;
const isPageList = (v: string): boolean => parsedAs(v, pageList) !== undefined;

const place = (x: unknown): x is { path: string; top: number } =>
  !!x && typeof x === "object" && !Array.isArray(x) && Object.keys(x).length === 2 &&
  typeof (x as { path?: unknown }).path === "string" && isPageFile((x as { path: string }).path) && isWhole((x as { top?: unknown }).top, 0, 1e7);
const isPlace = (v: string): boolean => parsedAs(v, place) !== undefined;

/** Both histories: every attempt once (known by its time), oldest first, the newest 50. */
const bothHistories: Merge = (here, there) => {
  const byTime = new Map<number, Attempt>();
  for (const a of [...parsedAs(here, attemptList)!, ...parsedAs(there, attemptList)!]) byTime.set(a.at, a);
  return JSON.stringify([...byTime.values()].sort((x, y) => x.at - y.at).slice(-MAX_ATTEMPTS));
};

/** The read marks of both, this phone's first, in the order read. */
const bothPageLists: Merge = (here, there) => JSON.stringify([...new Set([...parsedAs(here, pageList)!, ...parsedAs(there, pageList)!])]);

interface RecordRule {
  key: RegExp;
  /** Whether the value is one this kind of record may hold (under its key, for a review item). */
  valid(value: string, key: string): boolean;
  merge: Merge;
  /** What the summary calls one of what records of this kind hold, and several; one a record, unless `of` counts them. */
  counted?: { one: string; several: string; of?: (value: string) => number };
}

// An exercise's records are named by the 16-bit hash of its page's path.
const HASH = "(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d{2}|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3}|0)";

const RULES: RecordRule[] = [
  { key: new RegExp(`^s${HASH}$`), valid: wholeNumberUpTo(100), merge: higher, counted: { one: "top score", several: "top scores" } },
  { key: new RegExp(`^t${HASH}$`), valid: wholeNumberUpTo(999_999_999), merge: shorter, counted: { one: "best time", several: "best times" } },
  { key: new RegExp(`^ex${HASH}$`), valid: isRotationList, merge: keepHere },
  { key: /^o(?:sndbutt|sndex|vidbutt|time)$/, valid: (v) => v === "0" || v === "1", merge: keepHere },
  { key: /^otheme$/, valid: wholeNumberUpTo(2), merge: keepHere },
  { key: /^otimeout$/, valid: wholeNumberUpTo(4), merge: keepHere },
  { key: /^obmk$/, valid: isPageFile, merge: keepHere },
  { key: /^obt$/, valid: (v) => v.length <= MAX_TEXT, merge: keepHere },
  // a review item's value names its exercise, which its key's hash must match
  {
    key: new RegExp(`^${REVIEW_FAMILY}${HASH}_[0-9a-z]{1,7}$`),
    valid: (v, key) => itemOf(key.slice(REVIEW_FAMILY.length), v) !== undefined,
    merge: (here, there, key) => laterItem(key.slice(REVIEW_FAMILY.length), here, there),
    counted: { one: "review item", several: "review items" },
  },
  { key: /^attempts1-(?:6553[0-5]|655[0-2]\d|65[0-4]\d{2}|6[0-4]\d{3}|[1-5]\d{4}|[1-9]\d{0,3}|0)$/, valid: isAttemptList, merge: bothHistories },
  { key: /^readpages1$/, valid: isPageList, merge: bothPageLists, counted: { one: "page read", several: "pages read", of: (v) => (JSON.parse(v) as string[]).length } },
  { key: /^bookmarkplace1$/, valid: isPlace, merge: keepHere },
];

const ruleOf = (key: string): RecordRule | undefined => RULES.find((r) => r.key.test(key));

/** Whether a key names a learner record that a progress file carries. */
export const isLearnerRecord = (key: string): boolean => ruleOf(key) !== undefined;

/** The file's text for a set of records. */
export function encodeBackup(records: Records, saved: Date): string {
  const sorted = Object.fromEntries(Object.keys(records).filter(isLearnerRecord).sort().map((k) => [k, records[k]!]));
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, saved: saved.toISOString(), records: sorted }, null, 1) + "\n";
}

const refused = (message: string, detail: string): Decoded => ({ ok: false, message, detail });

/** Reads a file's bytes into a backup, or says why it cannot be one; nothing else happens. */
export function decodeBackup(bytes: Uint8Array): Decoded {
  if (bytes.length > MAX_BACKUP_BYTES) return refused(TOO_LARGE, `${bytes.length} bytes`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (e) {
    return refused(NOT_A_PROGRESS_FILE, `not JSON text (${(e as Error).message})`);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return refused(NOT_A_PROGRESS_FILE, "not an object");
  const file = parsed as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT) return refused(NOT_A_PROGRESS_FILE, "another format");
  const version = file.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return refused(NOT_A_PROGRESS_FILE, "no version");
  if (version > BACKUP_VERSION) return refused(SAVED_BY_NEWER_VERSION, `version ${version}`);
  const saved = typeof file.saved === "string" && /^\d{4}-\d\d-\d\dT/.test(file.saved) ? new Date(file.saved) : undefined;
  if (!saved || Number.isNaN(saved.getTime())) return refused(DAMAGED, "no time of saving");
  const records = file.records;
  if (!records || typeof records !== "object" || Array.isArray(records)) return refused(DAMAGED, "no records");
  const entries = Object.entries(records as Record<string, unknown>);
  if (entries.length > MAX_RECORDS) return refused(DAMAGED, `${entries.length} records`);
  const out: Records = {};
  for (const [key, value] of entries) {
    const rule = ruleOf(key);
    if (!rule) return refused(DAMAGED, `an unknown record ${key.slice(0, 40)}`);
    if (typeof value !== "string" || !rule.valid(value, key)) return refused(DAMAGED, `the record ${key} out of range`);
    out[key] = value;
  }
  return { ok: true, backup: { records: out, saved } };
}

/** The records kept when a file is merged into what this phone holds. */
export function mergeRecords(here: Records, there: Records): Records {
  const out: Records = { ...there, ...here };
  for (const [key, value] of Object.entries(there)) {
    const mine = here[key];
    if (mine !== undefined) out[key] = ruleOf(key)?.merge(mine, value, key) ?? mine;
  }
  // the bookmark is one record in two keys: both come from the same side
  if (here.obmk !== undefined) {
    if (here.obt !== undefined) out.obt = here.obt;
    else delete out.obt;
  }
  return out;
}

/** What a file holds, as the learner is asked about it: "7 top scores, 2 best times, 12 review items, 15 pages read; saved 2 January 2027". */
export function describeBackup(backup: Backup): string {
  const counts = RULES.flatMap((rule) => {
    const counted = rule.counted;
    if (!counted) return [];
    const n = Object.entries(backup.records)
      .filter(([k]) => rule.key.test(k))
      .reduce((sum, [, v]) => sum + (counted.of ? counted.of(v) : 1), 0);
    return n ? [`${n} ${n === 1 ? counted.one : counted.several}`] : [];
  });
  const day = backup.saved.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
  return `${counts.join(", ") || "no scores, reviews or read pages"}; saved ${day}`;
}

/** The file's name for a day: tolvane-progress-YYYY-MM-DD.json, by the learner's own calendar. */
export function backupFileName(day: Date): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `tolvane-progress-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.json`;
}
