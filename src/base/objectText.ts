// Stored object texts (the preference entries and their write times) are outside input:
// read back, anything but a JSON object reads as none, and members of another kind are left out.

/** The members of a JSON object text; undefined for any other text (not JSON, an array, null). */
export function objectMembers(text: string | null | undefined): Record<string, unknown> | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The members of an object text that are of the kind `isMember` accepts. */
export function membersOf<T>(text: string | null | undefined, isMember: (v: unknown) => v is T): Record<string, T> | undefined {
  const members = objectMembers(text);
  if (!members) return undefined;
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(members)) if (isMember(v)) out[k] = v;
  return out;
}

export const isText = (v: unknown): v is string => typeof v === "string";
/** A moment in ms, as the stores note when each key was written. */
export const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
