// The host's copy of the preferences: one storage entry holding a JSON object of texts.
// It survives a reload; an empty value deletes its key.

const KEY = "tolvane-preferences";

function read(store: Storage | undefined): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(store?.getItem(KEY) ?? "{}");
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not an object");
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") out[k] = v;
    return out;
  } catch {
    store?.removeItem(KEY); // a corrupt copy is dropped and the app starts afresh
    return {};
  }
}

export function makePreferences(store: Storage | undefined) {
  const prefs = read(store);
  const save = (): void => {
    try {
      store?.setItem(KEY, JSON.stringify(prefs));
    } catch (e) {
      console.log("Preferences not saved: " + (e as Error).message);
    }
  };
  return {
    getPreferences: (): string => JSON.stringify(prefs),
    getPreference: (key: string): string => prefs[key] ?? "",
    setPreference(key: string, value: string): void {
      if (value === "") delete prefs[key];
      else prefs[key] = String(value);
      save();
    },
  };
}
