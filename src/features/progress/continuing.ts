// The home page's Continue line: it opens the bookmarked page at the place the learner
// left it. The place is kept whenever the learner leaves the bookmarked page or the app.

import { decodeEntities } from "../../base/markup.ts";
import { scrollY } from "../../base/scroll.ts";
import { followLink } from "../../navigation/history.ts";
import { pageNow, showAtTop } from "../../navigation/pageNow.ts";
import { exerciseNumber } from "../../navigation/pageText.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { markMenuItem } from "../../pages/semantics.ts";
import { bookmarkPath, bookmarkTitle } from "../settings/prefs.ts";
import { placeOn, storePlace } from "./place.ts";

/** The page Continue is opening and where it is to be scrolled to. */
let continuing: { path: string; top: number } | undefined;

/** The home page gets its Continue line at the top of its first section. */
export function offerContinue(surface: HTMLElement, state: PageState): void {
  if (state !== PageState.home || !bookmarkPath) return;
  const handle = surface.querySelector(".hdl");
  if (!handle) return;
  const item = document.createElement("li");
  item.className = "link first last cont";
  item.setAttribute("link", "continueReading()");
  const title = document.createElement("b");
  title.textContent = decodeEntities(bookmarkTitle ?? "");
  item.append("Continue: ", title);
  markMenuItem(item);
  // it runs a command, but what it does for the learner is open a page
  item.setAttribute("role", "link");
  handle.prepend(item);
}

export function continueReading(): void {
  if (!bookmarkPath) return;
  continuing = { path: bookmarkPath, top: placeOn(bookmarkPath) ?? 0 };
  followLink(bookmarkPath);
}

/** A page Continue opened shows at its place; any other page as it would. */
export function takePlace(): void {
  if (continuing && continuing.path === pageNow.path) showAtTop(continuing.top);
  continuing = undefined;
}

/** Keeps the place on the bookmarked page while it is the page shown; an exercise always opens at its top. */
export function keepPlace(): void {
  const path = pageNow.path;
  if (pageNow.state === PageState.course && !pageNow.loading && path === bookmarkPath && exerciseNumber(path) === undefined)
    storePlace(path, scrollY());
}
