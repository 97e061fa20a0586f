// The glossary search in the main view: this view's copy of the typed letters (the one
// searched), the term list, and what a search shows: the entry itself when one term
// matches, otherwise a results page. The head view shows the letters; see searchBar.ts.

import { getSlot, Head, KEYBD } from "../../base/bridge.ts";
import { addHistory, hijack } from "../../navigation/history.ts";
import { log } from "../../base/log.ts";
import { formatCall } from "../../base/messages.ts";
import {
  hdl, headHeight, inLoad, loadPageContent, oState, Page, setGPage, setPagePath, setPageTop, setWithinGloss, whenIdle,
} from "../../navigation/loader.ts";
import { resetScroll } from "../../base/scroll.ts";
import { hideHint, showHint } from "../../pages/hints.ts";
import { sndButt } from "../settings/prefs.ts";
import { playSound } from "../settings/sounds.ts";
import { go2gloss } from "./letters.ts";
import { isCharCode, MAXCHARS } from "./searchBar.ts";
import { findTerms, isExact, skipover, termTag, unencode } from "./termSearch.ts";

export const TERMS_FILE = "glossary/terms.txt";
const ERR_HINT = 3;

export let gsstr = "";
/** The whole term list, ":term:term:...:"; unset until it has been read. */
export let terms: string | undefined;

let loading = false;
// Only the latest search waits for the list: an earlier one would be replaced at once.
let waiting: { then: (text: string) => void; text: string } | undefined;

const toHead = (name: string): void => Head()?.sendJS(formatCall(name));

export function addChar(code: number): void {
  if (!isCharCode(code)) {
    log(`Dropped a search key that is not a character: ${String(code)}`);
    return;
  }
  if (gsstr.length < MAXCHARS) gsstr += String.fromCharCode(code);
}

export function removeChar(): void {
  gsstr = gsstr.slice(0, -1);
}

export function clearChars(): void {
  gsstr = "";
}

/** The search icon was tapped: open the bar, or only empty the text when it is open. */
export function initGS(): void {
  const open = getSlot(KEYBD) !== 0;
  toHead("glossSearch");
  clearChars();
  if (open) return;
  if (sndButt) playSound(9);
  if (terms === undefined) loadTerms();
}

let openOnArrival = false;

/** The "/" key: the search bar on a glossary page; from elsewhere, once the glossary is shown. */
export function openSearch(): void {
  if (oState === 3) initGS();
  else if (!inLoad) {
    openOnArrival = true;
    hijack("glossary/index.htm");
  }
}

/** A page has been swapped in. */
export function searchArrived(): void {
  if (!openOnArrival) return;
  openOnArrival = false;
  if (oState === 3) initGS();
}

export function closeGS(): void {
  if (getSlot(KEYBD) !== 0) {
    toHead("hideGlossSearch");
    if (sndButt) playSound(10);
  }
  noErr();
}

// The text of a Go! pressed while a page loads: it is searched once the load is done.
let deferred: string | undefined;

/** Go! on the keyboard. */
export function checkInput(): void {
  if (gsstr === "") {
    closeGS();
    return;
  }
  // a search shows a page, and no page may start while another one loads
  if (inLoad) {
    if (deferred === undefined)
      whenIdle(() => {
        gsstr = deferred ?? gsstr;
        deferred = undefined;
        checkInput();
      });
    deferred = gsstr;
    return;
  }
  if (terms !== undefined && !skipover(gsstr).test(terms)) {
    if (sndButt) playSound(11);
    typingErr("No<br>results<br>found");
    return;
  }
  noErr();
  addHistory(Page);
  setPagePath("?q=" + gsstr);
  onSearch(gsstr);
}

/** Searches for the text, reading the term list first when it has not been read. */
export function onSearch(text: string): boolean {
  gsstr = text;
  if (terms !== undefined) doSearch(text);
  else loadTerms(doSearch, text);
  return true;
}

export function doSearch(text: string): void {
  if (text === "") {
    closeGS();
    return;
  }
  const found = findTerms(terms ?? "", text);
  if (found.length === 1) {
    go2gloss("#" + termTag(found[0]!), 0);
    closeGS();
    return;
  }
  showResults(
    found.length
      ? '<div class="gap"></div><ul class="xref">' + found.map(resultItem).join("") + "</ul>"
      : `<p>I could not find '${escapeText(text)}' in the glossary.</p>`,
  );
}

// An exact term names its entry by link; any other is found from its text by the tag rule.
function resultItem(term: string): string {
  const link = isExact(term) ? ` link="#${termTag(term)}"` : "";
  return `<li${link}>${unencode(term)}</li>`;
}

const TEXT_SPECIAL: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeText = (s: string): string => s.replace(/[&<>"']/g, (c) => TEXT_SPECIAL[c]!);

// Shown with neither a page state nor a head title: those of the page before stay.
function showResults(inner: string): void {
  toHead("cleargSelector");
  setGPage(undefined);
  setPageTop(0);
  setWithinGloss(false);
  loadPageContent(`<div class="wrp"><div class="hdl"><h2>Search</h2>${inner}</div></div>` + hdl, undefined);
  // the loader swaps the page in on its next turn; this runs just after that
  setTimeout(resetScroll, 0);
}

/** Shows the typing-error bubble just below the head view, pointing up at the bar. */
export function typingErr(message: string): void {
  const container = document.getElementById("container");
  if (!container) return;
  showHint(container, `<div class="ghint">${message}</div>`, ERR_HINT);
  const hint = document.getElementById("hint" + ERR_HINT);
  if (hint) hint.style.top = headHeight + "px";
}

export function noErr(): void {
  hideHint(ERR_HINT);
}

/**
 * Reads the term list (once per run), then runs `then` with `text`. While a read is under
 * way a second call starts none of its own: its search waits for the same read.
 */
export function loadTerms(then?: (text: string) => void, text = ""): void {
  if (then) {
    if (terms !== undefined) {
      then(text);
      return;
    }
    waiting = { then, text };
  }
  if (terms !== undefined || loading) return;
  loading = true;
  fetch(TERMS_FILE)
    .then(async (r) => {
      if (!r.ok) throw new Error(`status ${r.status}`);
      const list = (await r.text()).trim();
      if (!list.startsWith(":") || !list.endsWith(":")) throw new Error("not a list of terms");
      terms = list;
    })
    .catch((e: unknown) => log(`Could not read ${TERMS_FILE}: ${(e as Error).message}`))
    .then(() => {
      loading = false;
      const w = waiting;
      waiting = undefined;
      if (!w) return;
      if (terms !== undefined) w.then(w.text);
      // terms stays unset, so the next opening of the bar tries again
      else showResults("<p>The glossary cannot be searched just now: its list of terms could not be read.</p>");
    })
    .catch((e: unknown) => log(`Could not show the search for ${TERMS_FILE}: ${(e as Error).message}`));
}
