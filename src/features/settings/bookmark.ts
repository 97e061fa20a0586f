// The bookmark: the last course page read is stored, and the home page offers to go back to it.

import { decodeEntities } from "../../base/markup.ts";
import { pageNow } from "../../navigation/pageNow.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { markMenuItem } from "../../pages/semantics.ts";
import { bookmarkPath, bookmarkTitle, setBookmark } from "./prefs.ts";

/** A course page, once shown, becomes the bookmark. */
export function storeBookmark(): void {
  if (pageNow.state === PageState.course && pageNow.title !== undefined) setBookmark(pageNow.path, pageNow.title);
}

/** The home page's quick list gets a "Go:" item to the bookmark, before the page is laid out. */
export function offerBookmark(surface: HTMLElement, state: PageState): void {
  if (state !== PageState.home || !bookmarkPath) return;
  const list = surface.querySelector("#QS");
  if (!list) return;
  const li = document.createElement("li");
  li.setAttribute("link", bookmarkPath);
  li.textContent = "Go: " + decodeEntities(bookmarkTitle ?? "");
  // the page's controls were marked as it was parsed; this one comes after
  markMenuItem(li);
  list.appendChild(li);
}
