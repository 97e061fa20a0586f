// The preference store: options, the bookmark and the per-exercise records. Reads come
// from the view's storage; every write also goes to the host's copy, which survives.

import { toHead } from "../../base/send.ts";
import { footBridge } from "../../base/bridge.ts";
import { log } from "../../base/log.ts";
import { memoryStorage } from "../../base/memoryStorage.ts";
import { isTime, membersOf, objectMembers } from "../../base/objectText.ts";
import { isPageFile } from "../../base/paths.ts";
import { allowTransitions } from "../../base/styles.ts";
import { switchSounds } from "../../base/cues.ts";
import { tellNotSaved } from "./notice.ts";

export let timed = false;
export let timeLimitIndex = 0;
export let transitionsOn = false;
export let bookmarkPath: string | undefined;
export let bookmarkTitle: string | undefined;

function cookiesKept(): boolean {
  try {
    document.cookie = "tolvaneprobe=1; path=/";
    const kept = document.cookie.indexOf("tolvaneprobe=1") >= 0;
    document.cookie = "tolvaneprobe=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
    return kept;
  } catch {
    return false;
  }
}

/**
 * The view's key-value storage; without one, cookies (undefined here); with neither (site
 * data blocked), a storage in memory, so that nothing is lost before the app closes.
 */
function probeStorage(): Storage | undefined {
  try {
    const s = window.localStorage;
    s.getItem("");
    return s;
  } catch (e) {
    if (cookiesKept()) return undefined;
    log(`No storage for the preferences (${(e as Error).message}); they last for this session`);
    tellNotSaved();
    return memoryStorage();
  }
}

let storage: Storage | undefined = typeof window === "undefined" ? undefined : probeStorage();
/** Whether the store runs over a key-value storage; without one it keeps cookies. */
let keyValueStorage = !!storage;

/** For tests: run the store over another storage, or none (cookie mode). */
export function useStorage(s: Storage | undefined): void {
  storage = s;
  keyValueStorage = !!s;
}

function mirrorToHost(key: string, value: string): void {
  footBridge()?.setPreference(key, value);
}

// When this view last wrote each key (ms): at start a key this view wrote after the host's
// copy last took it is kept, and the host is given it again.
const WRITE_TIMES_KEY = "tolvane-written";

function readWriteTimes(): Record<string, number> {
  return batchedTimes ?? membersOf(fromStorage(WRITE_TIMES_KEY), isTime) ?? {};
}

// While the host's copy is taken up at start, the times are noted here and written once.
let batchedTimes: Record<string, number> | undefined;

function writeTimes(times: Record<string, number>): void {
  try {
    storage!.setItem(WRITE_TIMES_KEY, JSON.stringify(times));
  } catch {
    // the values themselves were stored; without their times the host's copy wins at the next start
  }
}

function noteWritten(key: string, at: number): void {
  const times = readWriteTimes();
  times[key] = at;
  if (!batchedTimes) writeTimes(times);
}

// Values whose write the storage refused (quota full, storage disabled) live here for
// the rest of the session, so the app keeps working; undefined marks a removal.
const held = new Map<string, string | undefined>();

/** Stores a value written at `at` (now, unless it is a copy of an older write). */
function store(key: string, value: string | undefined, at = Date.now()): void {
  try {
    if (value === undefined) storage!.removeItem(key);
    else storage!.setItem(key, value);
    held.delete(key);
    noteWritten(key, at);
  } catch (e) {
    held.set(key, value);
    log(`Could not store ${key}: ${(e as Error).message}`);
    tellNotSaved();
  }
}

function fromStorage(key: string): string | undefined {
  try {
    return storage!.getItem(key) ?? undefined;
  } catch (e) {
    log(`Could not read ${key}: ${(e as Error).message}`);
    tellNotSaved();
    return undefined;
  }
}

// Cookie mode: one cookie per key family, sub-entries joined by "&".

function cookieRead(key: string): string | undefined {
  const name = encodeURIComponent(key) + "=";
  const jar = document.cookie;
  let at = jar.startsWith(name) ? 0 : jar.indexOf("; " + name);
  if (at < 0) return undefined;
  if (at > 0) at += 2;
  const start = at + name.length;
  const end = jar.indexOf(";", start);
  return jar.slice(start, end < 0 ? undefined : end);
}

function cookieWrite(key: string, value: string): void {
  const day = 24 * 60 * 60 * 1000;
  const expires = new Date(Date.now() + (value === "" ? -day : day)).toUTCString();
  document.cookie = `${encodeURIComponent(key)}=${value}; expires=${expires}; path=/`;
}

function readStored(key: string): string | undefined {
  if (!keyValueStorage) return cookieRead(key);
  if (held.has(key)) return held.get(key);
  return fromStorage(key);
}

function storeValue(key: string, value: string | number): void {
  const v = String(value);
  if (!keyValueStorage) return cookieWrite(key, v);
  store(key, v);
  mirrorToHost(key, v);
}

function removeStored(key: string): void {
  if (!keyValueStorage) return cookieWrite(key, "");
  store(key, undefined);
  mirrorToHost(key, "");
}

// A top score is a whole percentage and a best time whole seconds; any other stored text
// (a foreign or damaged entry) is no record at all.
const RECORD_CHECKS: Record<string, (v: string) => boolean> = {
  s: (v) => /^\d{1,3}$/.test(v) && Number(v) <= 100,
  t: (v) => /^\d{1,9}$/.test(v),
};

export function readRecord(family: string, sub: string | number): string | undefined {
  const value = readRaw(family, sub);
  const valid = Object.prototype.hasOwnProperty.call(RECORD_CHECKS, family) ? RECORD_CHECKS[family] : undefined;
  return value === undefined || !valid || valid(value) ? value : undefined;
}

function readRaw(family: string, sub: string | number): string | undefined {
  if (keyValueStorage) return readStored(family + sub);
  const jar = cookieRead(family);
  if (jar === undefined) return undefined;
  const want = encodeURIComponent(String(sub));
  for (const entry of jar.split("&")) {
    const eq = entry.indexOf("=");
    if (eq >= 0 && entry.slice(0, eq) === want) return entry.slice(eq + 1);
  }
  return undefined;
}

export function storeRecord(family: string, sub: string | number, value?: string | number): void {
  if (keyValueStorage) {
    const key = family + sub;
    if (value === undefined) removeStored(key);
    else storeValue(key, value);
    return;
  }
  const subKey = encodeURIComponent(String(sub));
  const fresh = value === undefined ? "" : `${subKey}=${value}`;
  const jar = cookieRead(family);
  let next: string;
  if (jar === undefined) next = fresh;
  else {
    const entries = jar.split("&");
    const at = entries.findIndex((e) => e.slice(0, e.indexOf("=")) === subKey);
    if (at >= 0) {
      if (fresh) entries[at] = fresh;
      else entries.splice(at, 1);
    } else if (fresh) entries.push(fresh);
    next = entries.filter((e) => e !== "").join("&");
  }
  cookieWrite(family, next);
}

/** Whether the store can list its records (cookie mode cannot). */
export const recordsListed = (): boolean => keyValueStorage && !!storage;

/**
 * Every record this view keeps whose key `isRecord` accepts, as key to text; the values a
 * refused write left for the session included. Cookie mode keeps no list of its keys: none.
 */
export function storedRecords(isRecord: (key: string) => boolean): Record<string, string> {
  const out: Record<string, string> = {};
  if (!keyValueStorage || !storage) return out;
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && isRecord(key)) {
        const value = storage.getItem(key);
        if (value !== null) out[key] = value;
      }
    }
  } catch (e) {
    log(`Could not list the stored records: ${(e as Error).message}`);
  }
  for (const [key, value] of held) {
    if (!isRecord(key)) continue;
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * Makes the records that `isRecord` accepts exactly `next`: each key that differs is stored
 * (in this view and the host's copy), each one `next` lacks removed; then the options are
 * read again, so the app does what the records now say.
 */
export function replaceRecords(isRecord: (key: string) => boolean, next: Record<string, string>): void {
  const now = storedRecords(isRecord);
  for (const key of Object.keys(now)) if (!(key in next)) removeStored(key);
  for (const [key, value] of Object.entries(next)) if (now[key] !== value) storeValue(key, value);
  takeUpOptions();
}

/** The 16-bit hash that names an exercise's records. */
export function hashString(path: string): number {
  let start = 0;
  for (const [mark, skip] of [["iphone2", 8], ["..", 3], ["www//", 5]] as const) {
    const at = path.indexOf(mark);
    if (at >= 0) {
      start = at + skip;
      break;
    }
  }
  let acc = 0;
  for (let i = start; i < path.length; i++) {
    acc = acc * 37 + path.charCodeAt(i);
    if (acc > 65535) acc %= 65536;
  }
  return acc;
}

/**
 * Copies the host's surviving preference set into the view's storage, key by key; a key
 * this view wrote later than the host's copy took it stays, and goes to the host again.
 */
function copyHostPreferences(): void {
  const foot = footBridge();
  if (!foot || !storage) return;
  let text: string;
  try {
    text = foot.getPreferences();
  } catch {
    text = "";
  }
  const set = objectMembers(text);
  if (!set) {
    log("Stored preferences are not a set of keys; starting from this view's copy");
    return;
  }
  const hostTimes = membersOf(foot.getPreferenceTimes?.(), isTime) ?? {};
  const viewTimes = readWriteTimes();
  const newerHere = (key: string): boolean => (viewTimes[key] ?? 0) > (hostTimes[key] ?? 0);
  for (const key of Object.keys(viewTimes)) {
    if (newerHere(key)) mirrorToHost(key, fromStorage(key) ?? "");
  }
  const times = (batchedTimes = { ...viewTimes });
  try {
    for (const [key, value] of Object.entries(set)) {
      if (typeof value !== "string") {
        log(`Ignored stored preference ${key}: not a text`);
        continue;
      }
      if (!newerHere(key)) store(key, value, hostTimes[key] ?? 0);
    }
  } finally {
    batchedTimes = undefined;
    writeTimes(times);
  }
}

/** The stops of the Alarm slider, one per exercise time limit. */
export const ALARM_STOPS = 5;

/**
 * What the app makes of an option as stored: a switch is on (1) only for exactly "1"; the
 * Alarm is a stop from 0 to 4, and any other text is stop 0. A damaged value is read the
 * same way by the options page that draws it and by the features that use it.
 */
export function storedOption(id: string): number {
  const text = readRecord("o", id);
  if (id !== "timeout") return text === "1" ? 1 : 0;
  const stop = parseInt(text ?? "", 10);
  return stop >= 0 && stop < ALARM_STOPS ? stop : 0;
}

const optionOn = (id: string): boolean => storedOption(id) === 1;

function readOptions(): void {
  switchSounds("buttons", optionOn("sndbutt"));
  timed = optionOn("time");
  switchSounds("exercises", optionOn("sndex"));
  transitionsOn = optionOn("vidbutt");
  timeLimitIndex = storedOption("timeout");
  bookmarkPath = readRecord("o", "bmk");
  bookmarkTitle = readRecord("o", "bt");
  // the bookmark is followed from the home page: only a course page may stand there
  if (bookmarkPath !== undefined && !isPageFile(bookmarkPath)) {
    log(`Dropped a stored bookmark that is not a page: ${bookmarkPath.slice(0, 80)}`);
    bookmarkPath = bookmarkTitle = undefined;
  }
}

function readPreferences(): void {
  readOptions();
  if (!transitionsOn) enableTransitions(false);
}

// Told when another tab has changed the options (the options page shown redraws itself).
let optionsChanged = (): void => {};
export const whenOptionsChange = (fn: () => void): void => void (optionsChanged = fn);

/** Another tab wrote the preferences: this view takes up its options and bookmark. */
function takeUpOptions(): void {
  const had = transitionsOn;
  readOptions();
  if (transitionsOn !== had) enableTransitions(transitionsOn);
  optionsChanged();
}

export function startPreferences(): void {
  copyHostPreferences();
  readPreferences();
  if (typeof window !== "undefined")
    window.addEventListener("storage", (e) => {
      if (e.storageArea === storage && (e.key === null || e.key.startsWith("o"))) takeUpOptions();
    });
}

/** Transitions on or off in the main and head views. */
export function enableTransitions(on: boolean): void {
  allowTransitions(on);
  toHead("enableTrans", on ? 1 : 0);
}

/** The options screen sets an option variable together with its key. */
export function setOption(name: "sndButt" | "sndEx" | "timed" | "vidButt", on: boolean): void {
  if (name === "sndButt") switchSounds("buttons", on);
  else if (name === "sndEx") switchSounds("exercises", on);
  else if (name === "timed") timed = on;
  else transitionsOn = on;
}

export function setTimeLimitIndex(index: number): void {
  timeLimitIndex = index;
}

export function setBookmark(path: string, title: string): void {
  bookmarkPath = path;
  bookmarkTitle = title;
  storeRecord("o", "bmk", path);
  storeRecord("o", "bt", title);
}
