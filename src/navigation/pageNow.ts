// Where navigation stands: the page shown or on its way, its state, the load flag and the
// heights around the page. This module alone writes it; the others ask through the named
// steps below.

import { toHead, toFoot } from "../base/send.ts";
import { footBridge, getSlot, SLOT_TITLE_HEIGHT, SLOT_STRIP_HEIGHT, SLOT_LOADING } from "../base/bridge.ts";
import { logged } from "../base/log.ts";
import { endWait } from "../pages/waiting.ts";
import { fetchPending } from "./pageFetch.ts";
import { PageState } from "./pageStates.ts";
import { shownPage } from "./shownPage.ts";

interface PageNow {
  /** The path of the page shown or being loaded. */
  path: string;
  /** Where the page is to be scrolled to once shown. */
  top: number;
  /** The glossary letter whose page is shown or loading, if any. */
  letter: string | undefined;
  state: PageState;
  /** A page is on its way: from the press until its steps after the show are done. */
  loading: boolean;
  /** The height of the head view above the page, the letter strip included. */
  headHeight: number;
  /** The height of the page area between head and foot. */
  viewHeight: number;
  /** The swap goes from one glossary page to another. */
  withinGlossary: boolean;
  /** The swap leaves the glossary: the head view shrinks once the fade is over. */
  leavingGlossary: boolean;
  /** The command of the title's `action=` attribute. */
  titleAction: string | undefined;
  /** The head title's text. */
  title: string | undefined;
  /** The page shown says that the page of the path could not be reached. */
  unreached: boolean;
}

const now: PageNow = {
  path: "",
  top: 0,
  letter: undefined,
  state: PageState.home,
  loading: false,
  headHeight: 0,
  viewHeight: 0,
  withinGlossary: false,
  leavingGlossary: false,
  titleAction: undefined,
  title: undefined,
  unreached: false,
};
export const pageNow: Readonly<PageNow> = now;

/** Navigation heads for the page at `path`, to be shown scrolled to `top`. */
export function aimAt(path: string, top = 0): void {
  now.path = path;
  now.top = top;
}

/** The page on screen goes by another path from now on (an entry opened, a search run), so that Back returns to it. */
export function renameShownPath(path: string): void {
  now.path = path;
}

/** The page being shown is to be scrolled to `top` once it shows. */
export function showAtTop(top: number): void {
  now.top = top;
}

/** A letter page is on its way (or none, for `undefined`); the strip marks its letter. */
export function aimAtLetter(letter: string | undefined): void {
  now.letter = letter;
  if (letter) markLetter(letter);
}

/** A search's results replace the page: no letter, from the top, at the slower fade. */
export function aimAtResults(): void {
  now.letter = undefined;
  now.top = 0;
  enterState(PageState.glossary);
  now.withinGlossary = false;
}

/** The page filled now has been reached (until it says otherwise). */
export function fillingPage(): void {
  now.unreached = false;
}

/** The page shown says its page could not be reached. */
export function markUnreached(): void {
  now.unreached = true;
}

/** The head title of the page filled. */
export function takeTitle(text: string, action: string | undefined): void {
  now.title = text;
  now.titleAction = action;
}

export function setViewHeight(height: number): void {
  now.viewHeight = height;
}

// Work that waits for the load flag to clear (a search asked for during a load).
const whenDone: (() => void)[] = [];

/** The load flag, mirrored in the load slot for the other views once no fetch can be taken over. */
export function setLoading(on: boolean): void {
  now.loading = on;
  if (!on) endWait();
  footBridge()?.setGlobal(SLOT_LOADING, on && !fetchPending());
  if (!on) for (const fn of whenDone.splice(0)) logged("A step after the load", fn);
}

/** The fetch of the load under way was given up: the strip marks the page on screen again. */
export function loadGivenUp(): void {
  endWait();
  now.loading = false;
  const letter = shownPage()?.letter;
  now.letter = letter;
  if (letter) markLetter(letter);
}

/** Runs `fn` now, or once the page load under way has ended. */
export function whenIdle(fn: () => void): void {
  if (now.loading) whenDone.push(fn);
  else fn();
}

/** Marks a glossary letter on the head view's strip. */
export function markLetter(letter: string): void {
  toHead("setgPage", letter);
}

/** The head view's height for a page state: the letter strip shows on glossary pages. */
export function measureHead(state: PageState): void {
  const glossary = state === PageState.glossary;
  now.headHeight = getSlot(SLOT_TITLE_HEIGHT) + 1 + (glossary ? getSlot(SLOT_STRIP_HEIGHT) : 0);
  if (glossary && now.letter) markLetter(now.letter);
}

/** Moves to another page state, telling the head and foot views of a change. */
export function enterState(state: PageState): void {
  const was = now.state;
  now.withinGlossary = was === PageState.glossary && state === PageState.glossary;
  now.leavingGlossary = false;
  if (state === was) return;
  if ((was === PageState.glossary) !== (state === PageState.glossary)) {
    toHead("enableGloss", state === PageState.glossary);
    if (was === PageState.glossary) now.leavingGlossary = true;
    measureHead(state);
  }
  toFoot("updateFootState", state);
  now.state = state;
}
