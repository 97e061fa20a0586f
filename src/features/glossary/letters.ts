// The glossary's letter pages: opening an entry by its tag, paging by the letter strip,
// and the routes and links that lead there.

import { Cue, playCue } from "../../base/cues.ts";
import { log } from "../../base/log.ts";
import { resetScroll } from "../../base/scroll.ts";
import { openSectionOf, type PageLayout } from "../../pages/accordion.ts";
import { shownLayout } from "../../navigation/shownPage.ts";
import { addHistory, followLink, takeOverLoad } from "../../navigation/history.ts";
import { showLetterPage } from "../../navigation/loader.ts";
import { pageNow, renameShownPath } from "../../navigation/pageNow.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { tagOfTerm } from "./tags.ts";

/** Opens the entry of "#tag" (or "=tag"), loading its letter page first when needed. */
export function openEntry(arg: string, delay = 0): void {
  const tag = arg.slice(1);
  const letter = tag[0] ?? "";
  if (letter !== pageNow.letter) showLetterPage(letter, (layout) => openEntryBuilt(layout, tag), delay);
  else openEntryShown(tag);
}

const entryItem = (layout: PageLayout | undefined, tag: string): HTMLElement | null =>
  (layout?.el as HTMLElement | undefined)?.querySelector<HTMLElement>(`[name="${CSS.escape(tag)}"]`) ?? null;

/**
 * The letter page is built and not yet shown: its entry is opened in place, and the page
 * shows scrolled to it, with reading going on from its toggle.
 */
function openEntryBuilt(layout: PageLayout, tag: string): HTMLElement | undefined {
  const item = entryItem(layout, tag);
  const section = item?.parentElement?.parentElement;
  if (!item || !section) return void log("Not found: " + tag);
  layout.openAtOnce(section);
  return item;
}

/** Opens an entry of the letter page shown; its slide brings it into view, and focus goes to its toggle. */
function openEntryShown(tag: string): void {
  const layout = shownLayout();
  const item = entryItem(layout, tag);
  if (!item) return log("Not found: " + tag);
  openSectionOf(layout, item);
  item.focus({ preventScroll: true });
}

/** The page file a path is read from: a glossary entry is read with its letter's page. */
export function pageFileOf(path: string): string {
  const at = path.indexOf("?tag=");
  return at < 0 ? path : `glossary/${path.charAt(at + 5)}.htm`;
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
  if (pageNow.state === PageState.glossary && openEntryName !== undefined) renameShownPath("glossary?tag=" + openEntryName);
  if (link.charAt(0) === "#") {
    addHistory(pageNow.path);
    openEntry(link);
  } else followLink(link);
}
