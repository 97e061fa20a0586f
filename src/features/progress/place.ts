// Where the learner was on the bookmarked page, so that Continue opens it there. The
// record (docs/boundaries.md) names its page: a place kept for another page is no place.

import { log } from "../../base/log.ts";
import { storeRecord } from "../settings/prefs.ts";
import { isWhole, readJson } from "./stored.ts";

export const PLACE_KEY = "bookmarkplace1";

/** How far down `path` the learner left it, if that is the page the record names. */
export function placeOn(path: string): number | undefined {
  const value = readJson(PLACE_KEY, "");
  if (value === undefined) return undefined;
  const p = value as { path?: unknown; top?: unknown } | null;
  if (!p || typeof p !== "object" || typeof p.path !== "string" || !isWhole(p.top, 0, 1e7)) {
    log(`Ignored the stored ${PLACE_KEY}: not a place`);
    return undefined;
  }
  return p.path === path ? p.top : undefined;
}

export function storePlace(path: string, top: number): void {
  storeRecord(PLACE_KEY, "", JSON.stringify({ path, top: Math.max(0, Math.round(top)) }));
}
