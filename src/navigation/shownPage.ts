// The page on screen: its surface, its layout, the path and state it was shown for, and the
// register of what it started. The loader makes one at each fill (start-up makes the start
// screen's); whatever belongs to the page on screen is read from here. Leaving the page ends
// all it started in one call, and the page that replaces it disposes of it.

import { enterPageScope, newPageScope, type PageScope } from "../base/pageScope.ts";
import type { PageLayout } from "../pages/accordion.ts";
import type { PageState } from "./pageStates.ts";

export interface ShownPage {
  /** The page surface the page was filled into. */
  readonly surface: HTMLElement;
  /** The path it was shown for. */
  readonly path: string;
  readonly state: PageState;
  /** The glossary letter of a letter page. */
  readonly letter: string | undefined;
  readonly scope: PageScope;
  /** The page's layout; absent only between the fill and the layout's construction. */
  readonly layout: PageLayout | undefined;
  /** The page's Next block takes no press (an attempt under way covers it). */
  readonly nextHeld: boolean;
  holdNext(on: boolean): void;
  /** Gives the page its layout, once built; the shown page's owner alone calls it. */
  takeLayout(layout: PageLayout): void;
  /** The page is being left: its timers, listeners and effects end; it stays on screen until replaced. */
  leave(): void;
  /** The page is off the screen: what it started and the state kept for it end. */
  dispose(): void;
}

export function newShownPage(surface: HTMLElement, path: string, state: PageState, letter?: string): ShownPage {
  const scope = newPageScope();
  let layout: PageLayout | undefined;
  let nextHeld = false;
  return {
    surface,
    path,
    state,
    letter,
    scope,
    get layout() {
      return layout;
    },
    get nextHeld() {
      return nextHeld;
    },
    holdNext: (on) => void (nextHeld = on),
    takeLayout: (built) => void (layout = built),
    leave: () => scope.endAll(),
    dispose: () => scope.dispose(),
  };
}

let shown: ShownPage | undefined;

/** The page on screen; absent only before start-up built the start screen. */
export const shownPage = (): ShownPage | undefined => shown;

/** The layout of the page on screen, if it has one yet. */
export const shownLayout = (): PageLayout | undefined => shown?.layout;

/**
 * A new page takes the screen: its register becomes the current one before the page it
 * replaces is disposed of, so that what the old page's endings start belongs to the new one.
 */
export function replaceShownPage(page: ShownPage): ShownPage {
  const old = shown;
  shown = page;
  enterPageScope(page.scope);
  old?.dispose();
  return page;
}

/** The page on screen is being left (a link, Back, a new attempt): all it started ends now. */
export function leaveShownPage(): void {
  shown?.leave();
}
