// The points of a page's life where the features join in. Start-up joins the hooks of the
// main view's wiring; the loader and history call them at fixed points and know no feature.
// Each hook is given the page on screen (for `beforeFill` the page being filled).

import { whenArrived, type Arriving } from "../base/arriving.ts";
import { log, logged } from "../base/log.ts";
import type { ShownPage } from "./shownPage.ts";

export interface PageHooks {
  /** Takes a path the loader does not read itself (a glossary entry, a search); true when it did. */
  route?(path: string): boolean;
  /** The page shown is about to be replaced by `page`, still empty. */
  beforeFill?(page: ShownPage): void;
  /** The page's markup is in place, before its layout is built. */
  afterFill?(page: ShownPage): void;
  /** The page is on screen; the load flag still holds. */
  afterShow?(page: ShownPage): void;
  /** The load flag has cleared. */
  afterLoad?(page: ShownPage): void;
  /** A link or Back leaves the page: for the page `to`, when it is a link's. */
  leave?(page: ShownPage | undefined, to?: string): void;
}

// One place per part of the wiring, in its order; a part still on its way holds its place empty.
const hooks: (PageHooks | undefined)[] = [];

/** Joins the features' hooks, each in its place in the order given, as soon as it is there. */
export function joinPageHooks(parts: readonly Arriving<PageHooks>[]): void {
  for (const part of parts) {
    const at = hooks.push(undefined) - 1;
    whenArrived(part, (h) => void (hooks[at] = h), (e) => log(`Page hooks could not join: ${e.message}`));
  }
}

/** Offers the path to each route hook in turn; true when one took it. */
export function routeByHooks(path: string): boolean {
  return hooks.some((h) => h?.route?.(path) ?? false);
}

type HookPoint = Exclude<keyof PageHooks, "route">;
const HOOK_STEP_NAMES: Record<HookPoint, string> = {
  beforeFill: "A step before the page's fill",
  afterFill: "A step after the page's fill",
  afterShow: "A step after the page showed",
  afterLoad: "A step after the page's load",
  leave: "A step on leaving the page",
};

/** Runs every hook of one point; one that fails keeps none of the others from its turn. */
export function runHooks<P extends HookPoint>(point: P, ...args: Parameters<NonNullable<PageHooks[P]>>): void {
  for (const h of hooks) {
    const hook = h?.[point] as ((...a: typeof args) => void) | undefined;
    if (hook) logged(HOOK_STEP_NAMES[point], () => hook(...args));
  }
}
