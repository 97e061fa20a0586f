// Where the learner was on the bookmarked page, so that Continue opens it there. The
// record (docs/boundaries.md) names its page: a place kept for another page is no place.

import { recordStore } from "./store.ts";

const PLACE_KEY = "bookmarkplace1";

/** How far down `path` the learner left it, if that is the page the record names. */
export function placeOn(path: string): number | undefined {
  const p = recordStore.read(PLACE_KEY, "") as { path?: unknown; top?: unknown } | null | undefined;
  if (p === undefined) return undefined;
  if (!p || typeof p !== "object" || typeof p.path !== "string" || typeof p.top !== "number" || !Number.isInteger(p.top) || p.top < 0) {
    recordStore.log(`Ignored the stored ${PLACE_KEY}: not a place`);
    return undefined;
  }
  return p.path === path ? p.top : undefined;
}

export function storePlace(path: string, top: number): void {
  recordStore.write(PLACE_KEY, "", { path, top: Math.max(0, Math.round(top)) });
}
