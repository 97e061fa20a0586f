// The points of a page's life where the features join in. The views' wiring registers the
// hooks at start; the loader and history call them at fixed points and know no feature.

import { logged } from "../base/log.ts";
import type { PageState } from "./pageStates.ts";

export interface PageHooks {
  /** Takes a path the loader does not read itself (a glossary entry, a search); true when it did. */
  route?(path: string): boolean;
  /** The page shown is about to be replaced. */
  beforeFill?(): void;
  /** The next page's markup is in place, before its layout is built. */
  afterFill?(surface: HTMLElement, state: PageState): void;
  /** The next page is on screen; the load flag still holds. */
  afterShow?(surface: HTMLElement): void;
  /** The load flag has cleared. */
  afterLoad?(): void;
  /** A link or Back leaves the page shown: for the page `to`, when it is a link's. */
  leave?(to?: string): void;
}

const hooks: PageHooks[] = [];

/** Adds a feature's hooks; at each point they run in the order they were added. */
export function addPageHooks(added: PageHooks): void {
  hooks.push(added);
}

/** Offers the path to each route hook in turn; true when one took it. */
export function routeByHooks(path: string): boolean {
  return hooks.some((h) => h.route?.(path) ?? false);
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
    const hook = h[point] as ((...a: typeof args) => void) | undefined;
    if (hook) logged(HOOK_STEP_NAMES[point], () => hook(...args));
  }
}
