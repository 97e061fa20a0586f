// The glossary search in the main view: this view's copy of the typed letters (the one
// searched), the term list, and what a search shows: the entry itself when one term
// matches, otherwise a results page. The head view shows the letters; see searchBar.ts.

import { toHead } from "../../base/send.ts";
import { Cue, playCue } from "../../base/cues.ts";
import { getSlot, SLOT_SEARCH_OPEN } from "../../base/bridge.ts";
import { addHistory, followLink } from "../../navigation/history.ts";
import { log } from "../../base/log.ts";
import { readTextWithinLimit } from "../../base/request.ts";
import { aimAt, aimAtResults, pageNow, whenIdle } from "../../navigation/pageNow.ts";
import { loadPageContent } from "../../navigation/pageShow.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import { LETTER_PAGE_TITLE, SECTION_START } from "../../navigation/pageText.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { resetScroll } from "../../base/scroll.ts";
import { hideHint, showHint } from "../../pages/hints.ts";
import { say } from "../../base/announce.ts";
import { beginWait, endWait } from "../../pages/waiting.ts";
import { openEntry } from "./letters.ts";
import { isCharCode, MAX_SEARCH_CHARS } from "./searchBar.ts";
import { findTerms, isExact, searchPattern, termTag, termMarkup } from "./termSearch.ts";

const TERMS_FILE = "glossary/terms.txt";
/** Where the "/" key enters the glossary: the page the toolbar's Glossary icon opens. */
const GLOSSARY_FIRST_PAGE = "glossary/a.htm";
const TYPING_ERROR_HINT = 3;
const NO_RESULTS = "No<br>results<br>found";

let typedText = "";
/** The whole term list, ":term:term:...:"; unset until it has been read. */
let terms: string | undefined;

let termsLoading = false;
// Only the latest search waits for the list: an earlier one would be replaced at once.
let waitingSearch: { then: (text: string) => void; text: string } | undefined;


export function addChar(code: number): void {
  if (!isCharCode(code)) {
    log(`Dropped a search key that is not a character: ${String(code)}`);
    return;
  }
  if (typedText.length < MAX_SEARCH_CHARS) typedText += String.fromCharCode(code);
}

export function removeChar(): void {
  typedText = typedText.slice(0, -1);
}

function clearChars(): void {
  typedText = "";
}

/** The search icon was tapped: open the bar, or only empty the text when it is open. */
export function openSearchBar(): void {
  const open = getSlot(SLOT_SEARCH_OPEN) !== 0;
  toHead("glossSearch");
  clearChars();
  if (open) return;
  playCue(Cue.shown);
  if (terms === undefined) loadTerms();
}

let openOnArrival = false;

/** The "/" key: the search bar on a glossary page; from elsewhere, once the glossary is shown. */
export function openSearch(): void {
  if (pageNow.state === PageState.glossary) openSearchBar();
  else if (!pageNow.loading) {
    openOnArrival = true;
    followLink(GLOSSARY_FIRST_PAGE);
  }
}

/** A page has been swapped in. */
export function openSearchOnArrival(): void {
  if (!openOnArrival) return;
  openOnArrival = false;
  if (pageNow.state === PageState.glossary) openSearchBar();
}

export function closeSearchBar(): void {
  if (getSlot(SLOT_SEARCH_OPEN) !== 0) {
    toHead("hideGlossSearch");
    playCue(Cue.hidden);
  }
  hideTypingError();
}

// The text of a Go! pressed while a page loads: it is searched once the load is done.
let deferredSearch: string | undefined;

/** Go! on the keyboard. */
export function searchTyped(): void {
  if (typedText === "") {
    closeSearchBar();
    return;
  }
  // a search shows a page, and no page may start while another one loads
  if (pageNow.loading) {
    if (deferredSearch === undefined)
      whenIdle(() => {
        typedText = deferredSearch ?? typedText;
        deferredSearch = undefined;
        searchTyped();
      });
    deferredSearch = typedText;
    return;
  }
  if (terms !== undefined && !searchPattern(typedText).test(terms)) {
    playCue(Cue.selected);
    showTypingError(NO_RESULTS);
    return;
  }
  hideTypingError();
  addHistory(pageNow.path);
  aimAt("?q=" + typedText, pageNow.top);
  searchFor(typedText);
}

/** A path with "?q=": the search for its text. */
export function routeToSearch(path: string): boolean {
  const at = path.indexOf("?q=");
  if (at < 0) return false;
  playCue(Cue.hidden);
  searchFor(path.slice(at + 3));
  return true;
}

/** Searches for the text, reading the term list first when it has not been read. */
function searchFor(text: string): boolean {
  typedText = text;
  if (terms !== undefined) showSearch(text);
  else loadTerms(showSearch, text);
  return true;
}

function showSearch(text: string): void {
  if (text === "") {
    closeSearchBar();
    return;
  }
  const found = findTerms(terms ?? "", text);
  if (found.length === 1) {
    openEntry("#" + termTag(found[0]!), 0);
    closeSearchBar();
    return;
  }
  showResults(
    found.length
      ? '<div class="gap"></div><ul class="xref">' + found.map(resultItem).join("") + "</ul>"
      : `<p>I could not find '${escapeText(text)}' in the glossary.</p>`,
  );
  // the swap moves focus to the page's heading, which a screen reader reads, not the text under it
  if (!found.length) say("No results found");
}

// An exact term names its entry by link; any other is found from its text by the tag rule.
function resultItem(term: string): string {
  const link = isExact(term) ? ` link="#${termTag(term)}"` : "";
  return `<li${link}>${termMarkup(term)}</li>`;
}

const TEXT_SPECIAL: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeText = (s: string): string => s.replace(/[&<>"']/g, (c) => TEXT_SPECIAL[c]!);

// A results page belongs to the glossary whatever the way to it (Back from another page
// included): it shows in the glossary's state, under the glossary's title, with no letter
// marked. It fades in at the slower rate even from a letter page.
function showResults(inner: string): void {
  toHead("cleargSelector");
  aimAtResults();
  loadPageContent(`<div class="wrp"><div class="hdl"><h2>Search</h2>${inner}</div></div>` + SECTION_START, LETTER_PAGE_TITLE);
  // after the steps that follow the swap, which run on the next turn
  setTimeout(resetScroll, 0);
}

function showTermsUnreachable(search: { then: (text: string) => void; text: string }): void {
  showResults(
    "<p>The glossary cannot be searched just now: its list of terms could not be read. Check your connection, then try again.</p>" +
      '<button class="again">Try again</button>',
  );
  const again = shownPage()?.surface.querySelector("button.again");
  again?.addEventListener("click", () => {
    if (!pageNow.loading) loadTerms(search.then, search.text);
  });
}

/** Shows the typing-error bubble just below the head view, pointing up at the bar; with hints off it is only said. */
function showTypingError(message: string): void {
  const container = document.getElementById("container");
  if (!container || !showHint(container, `<div class="ghint">${message}</div>`, TYPING_ERROR_HINT)) {
    say(message.replace(/<br>/g, " "));
    return;
  }
  const hint = document.getElementById("hint" + TYPING_ERROR_HINT);
  if (hint) hint.style.top = pageNow.headHeight + "px";
}

export function hideTypingError(): void {
  hideHint(TYPING_ERROR_HINT);
}

/**
 * Reads the term list (once per run), then runs `then` with `text`. While a read is under
 * way a second call starts none of its own: its search waits for the same read.
 */
function loadTerms(then?: (text: string) => void, text = ""): void {
  if (then) {
    if (terms !== undefined) {
      then(text);
      return;
    }
    waitingSearch = { then, text };
    // only a search waits for the list: a bar that is just opening reads it unseen
    beginWait(pageNow.headHeight);
  }
  if (terms !== undefined || termsLoading) return;
  termsLoading = true;
  readTextWithinLimit(TERMS_FILE)
    .then((text) => {
      const list = text.trim();
      if (!list.startsWith(":") || !list.endsWith(":")) throw new Error("not a list of terms");
      terms = list;
    })
    .catch((e: unknown) => log(`Could not read ${TERMS_FILE}: ${(e as Error).message}`))
    .then(() => {
      termsLoading = false;
      endWait();
      const w = waitingSearch;
      waitingSearch = undefined;
      if (!w) return;
      if (terms !== undefined) w.then(w.text);
      // terms stays unset, so Try again, or the next opening of the bar, reads it afresh
      else showTermsUnreachable(w);
    })
    .catch((e: unknown) => log(`Could not show the search for ${TERMS_FILE}: ${(e as Error).message}`));
}
