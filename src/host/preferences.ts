// The host's copy of the preferences: one storage entry holding a JSON object of texts.
// The entry is read afresh at every call and a write merges its one key into what the
// entry holds at that moment, so that a second tab never undoes the first one's records.
// An empty value deletes its key.

const PREFERENCES_KEY = "tolvane-preferences";
// The keys the main view keeps beside the entry: options and bookmark, scores, times,
// rotation lists, the counters of sequential selection, and the progress records.
const MAIN_VIEW_KEY = /^(?:o[a-z]+|[st]\d+|ex\d+|\d+|readpages1|bookmarkplace1|attempts1-\d+)$/;

type Prefs = Record<string, string>;

/** The members of a stored entry that are texts, or undefined when it is no object. */
function parseEntry(text: string): Prefs | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  const out: Prefs = {};
  for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
  return out;
}

export function makePreferences(
  store: Storage | undefined,
  log: (line: string) => void = console.log,
  notSaved: () => void = () => {},
) {
  // Once the storage refuses the entry, the session's copy lives here and keeps every write.
  let session: Prefs | undefined = store ? undefined : {};

  function lose(e: unknown, prefs: Prefs): Prefs {
    log("Preferences not saved: " + (e as Error).message);
    session = prefs;
    notSaved();
    return prefs;
  }

  function save(prefs: Prefs): void {
    if (session) return;
    try {
      store!.setItem(PREFERENCES_KEY, JSON.stringify(prefs));
    } catch (e) {
      lose(e, prefs);
    }
  }

  // A lost or damaged entry is rebuilt from the keys the main view keeps, so that every
  // view goes on reading the same values.
  function rebuild(text: string | null): Prefs {
    const prefs: Prefs = {};
    for (let i = 0; i < store!.length; i++) {
      const key = store!.key(i);
      const value = key === null ? null : store!.getItem(key);
      if (key !== null && value !== null && MAIN_VIEW_KEY.test(key)) prefs[key] = value;
    }
    if (text !== null || Object.keys(prefs).length)
      log(`The preferences entry was ${text === null ? "missing" : "damaged"}: rebuilt from ${Object.keys(prefs).length} keys of the main view`);
    save(prefs);
    return prefs;
  }

  function current(): Prefs {
    if (session) return session;
    try {
      const text = store!.getItem(PREFERENCES_KEY);
      return (text === null ? undefined : parseEntry(text)) ?? rebuild(text);
    } catch (e) {
      return lose(e, {});
    }
  }

  return {
    getPreferences: (): string => JSON.stringify(current()),
    getPreference: (key: string): string => current()[key] ?? "",
    setPreference(key: string, value: string): void {
      const prefs = current();
      if (value === "") delete prefs[key];
      else prefs[key] = String(value);
      save(prefs);
    },
  };
}
