// The host's copy of the preferences: one storage entry holding a JSON object of texts.
// The entry is read afresh at every call and a write merges its one key into what the
// entry holds at that moment, so that a second tab never undoes the first one's records.
// An empty value deletes its key. Beside the entry, a second one holds the time of each
// key's last write (a deletion included), so that at start the main view can keep
// whichever copy of a key is the newer.

import { PREFERENCES_ENTRY as PREFERENCES_KEY } from "../base/bridge.ts";
import { isText, isTime, membersOf } from "../base/objectText.ts";

const WRITE_TIMES_KEY = "tolvane-preference-times";
// The keys the main view keeps beside the entry: options and bookmark, scores, times,
// rotation lists, review items, the counters of sequential selection, and the progress records.
const MAIN_VIEW_KEY = /^(?:o[a-z]+|[st]\d+|ex\d+|rv\d+_[0-9a-z]+|\d+|readpages1|bookmarkplace1|attempts1-\d+)$/;

type Prefs = Record<string, string>;
type WriteTimes = Record<string, number>;

const parseEntry = (text: string): Prefs | undefined => membersOf(text, isText);

/** What the host's bridges hand the views for the preferences. */
interface HostPreferences {
  getPreferences(): string;
  getPreference(key: string): string;
  /** When each key was last written, in ms since 1970: a key never written here has none. */
  getPreferenceTimes(): string;
  setPreference(key: string, value: string): void;
}

export function makePreferences(
  store: Storage | undefined,
  log: (line: string) => void = console.log,
  notSaved: () => void = () => {},
  clock: () => number = Date.now,
): HostPreferences {
  if (!store) return sessionPreferences();
  const refused = (e: unknown): void => {
    log("Preferences not saved: " + (e as Error).message);
    notSaved();
  };
  // Writes the storage refused: they stay over what it holds and go with the next write
  // that it takes, so a moment of full storage loses nothing and rolls nothing back.
  const unsaved = new Map<string, string>();
  const unsavedTimes: WriteTimes = {};
  const current = (): Prefs => {
    const prefs = readEntry(store, log, refused);
    for (const [key, value] of unsaved) {
      if (value === "") delete prefs[key];
      else prefs[key] = value;
    }
    return prefs;
  };
  return {
    getPreferences: () => JSON.stringify(current()),
    getPreference: (key) => current()[key] ?? "",
    getPreferenceTimes: () => JSON.stringify({ ...readTimes(store), ...unsavedTimes }),
    setPreference(key, value) {
      unsaved.set(key, String(value));
      unsavedTimes[key] = clock();
      if (!writeEntry(store, current(), { ...readTimes(store), ...unsavedTimes }, refused)) return;
      unsaved.clear();
      for (const k of Object.keys(unsavedTimes)) delete unsavedTimes[k];
    },
  };
}

/** Without a storage the session's copy lives here and keeps every write. */
function sessionPreferences(): HostPreferences {
  const session: Prefs = {};
  return {
    getPreferences: () => JSON.stringify(session),
    getPreference: (key) => session[key] ?? "",
    getPreferenceTimes: () => "{}",
    setPreference(key, value) {
      const text = String(value);
      if (text === "") delete session[key];
      else session[key] = text;
    },
  };
}

function readTimes(store: Storage): WriteTimes {
  try {
    return membersOf(store.getItem(WRITE_TIMES_KEY), isTime) ?? {};
  } catch {
    return {};
  }
}

/** Writes the entry (and the write times, when given); false when the storage refused. */
function writeEntry(store: Storage, prefs: Prefs, times: WriteTimes | undefined, refused: (e: unknown) => void): boolean {
  try {
    store.setItem(PREFERENCES_KEY, JSON.stringify(prefs));
    if (times) store.setItem(WRITE_TIMES_KEY, JSON.stringify(times));
    return true;
  } catch (e) {
    refused(e);
    return false;
  }
}

function readEntry(store: Storage, log: (line: string) => void, refused: (e: unknown) => void): Prefs {
  try {
    const text = store.getItem(PREFERENCES_KEY);
    return (text === null ? undefined : parseEntry(text)) ?? rebuildEntry(store, text, log, refused);
  } catch (e) {
    refused(e);
    return {};
  }
}

// A lost or damaged entry is rebuilt from the keys the main view keeps, so that every
// view goes on reading the same values.
function rebuildEntry(store: Storage, text: string | null, log: (line: string) => void, refused: (e: unknown) => void): Prefs {
  const prefs: Prefs = {};
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    const value = key === null ? null : store.getItem(key);
    if (key !== null && value !== null && MAIN_VIEW_KEY.test(key)) prefs[key] = value;
  }
  if (text !== null || Object.keys(prefs).length)
    log(`The preferences entry was ${text === null ? "missing" : "damaged"}: rebuilt from ${Object.keys(prefs).length} keys of the main view`);
  writeEntry(store, prefs, undefined, refused);
  return prefs;
}
