// The glossary's letter pages: opening an entry by its tag, paging by the letter strip,
// and the routes and links that lead there.

import { Cue, playCue } from "../../base/cues.ts";
import { log } from "../../base/log.ts";
import { resetScroll } from "../../base/scroll.ts";
import { openSectionOf, shownLayout, setPageChanged } from "../../pages/accordion.ts";
import { addHistory, followLink, takeOverLoad } from "../../navigation/history.ts";
import { pageNow, setPagePath, showLetterPage } from "../../navigation/loader.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { tagOfTerm } from "./tags.ts";

/** Opens the entry of "#tag" (or "=tag"), loading its letter page first when needed. */
export function openEntry(arg: string, delay = 0): void {
  const tag = arg.slice(1);
  const letter = tag[0] ?? "";
  if (letter !== pageNow.letter)
    showLetterPage(
      letter,
      () => {
        setPageChanged(true);
        openEntryShown(tag);
      },
      delay,
    );
  else openEntryShown(tag);
}

/** Opens an entry of the letter page shown. */
function openEntryShown(tag: string): void {
  const item = (shownLayout?.el as HTMLElement | undefined)?.querySelector<HTMLElement>(`[name="${CSS.escape(tag)}"]`);
  if (item) openSectionOf(item);
  else log("Not found: " + tag);
}

/** A tap on the letter strip, forwarded by the head view. */
export function pickLetter(id: string): void {
  const letter = id.charAt(2);
  playCue(Cue.glossary);
  // a letter page still on its way gives way to the one tapped now
  if (pageNow.loading) takeOverLoad();
  if (letter === pageNow.letter && !pageNow.loading) resetScroll();
  else showLetterPage(letter, undefined, 0);
}

/** A path with "?tag=": the glossary entry it names. */
export function routeToEntry(path: string): boolean {
  const at = path.indexOf("?tag=");
  if (at < 0) return false;
  openEntry(path.slice(at + 4));
  return true;
}

/** The link of a page item without one of its own: the glossary entry of its text. */
export const entryLinkOf = (text: string): string => "#" + tagOfTerm(text);

/**
 * Follows a page item's link. On a glossary page with an entry open, the page path first
 * becomes that entry's, so that Back returns to it.
 */
export function followPageLink(link: string, openEntryName: string | undefined): void {
  if (pageNow.state === PageState.glossary && openEntryName !== undefined) setPagePath("glossary?tag=" + openEntryName);
  if (link.charAt(0) === "#") {
    addHistory(pageNow.path);
    openEntry(link);
  } else followLink(link);
}
