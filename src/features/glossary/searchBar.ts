// The search bar of the head view: it shows the letters typed on the on-screen keyboard
// with a flashing caret and forwards every edit to the main view, whose copy of the text
// is the one searched. Both copies take the same edits in the same order under the same
// rules (isCharCode, MAX_SEARCH_CHARS), which is all that keeps them equal.

import { Cue } from "../../base/cues.ts";
import { toMain } from "../../base/send.ts";
import { mainBridge } from "../../base/bridge.ts";
import { setClass, toggleClass } from "../../base/classes.ts";
import { addEvent, onActivate, removeEvent, START_EVENT } from "../../base/touch.ts";

/** The longest search text. */
export const MAX_SEARCH_CHARS = 12;
const CARET_MS = 500;
const BACKSPACE = 8;
const ENTER = 13;

/** Whether a key code stands for a character that may be typed into the search text. */
export const isCharCode = (code: unknown): code is number =>
  typeof code === "number" && Number.isInteger(code) && code > 31 && code <= 0xffff;

let shownText = "";
/** The bar's elements: null while the bar is closed. */
let searchBar: HTMLElement | null = null;
let searchInput: HTMLElement | null = null;
let searchTextEl: HTMLElement | null = null;
/** The caret's timer; a paused caret keeps its (stopped) timer as the mark to resume. */
let caretTimer: ReturnType<typeof setInterval> | 0 = 0;
/** This view's copy of the interface sound option, read each time the bar opens. */
let keySounds = false;


/** Binds the search icon while the glossary is shown, unbinds it when it is left. */
export function enableSearch(on: boolean): void {
  const icon = document.getElementById("gsearch");
  if (!icon) return;
  if (!icon.hasAttribute("role")) {
    icon.setAttribute("role", "button");
    icon.setAttribute("aria-label", "Search the glossary");
    icon.tabIndex = 0;
    onActivate(icon, (e) => stripShown() && searchIconTapped(e));
  }
  if (on) addEvent(icon, START_EVENT, searchIconTapped);
  else removeEvent(icon, START_EVENT, searchIconTapped);
}

const stripShown = (): boolean => !document.getElementById("gloss")?.hasAttribute("inert");

function searchIconTapped(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
  toMain("initGS");
}

// The input box is built on first use; the bar itself is part of the head document.
function takeElements(): boolean {
  const bar = document.getElementById("gsbar");
  if (!bar) return false;
  let box = document.getElementById("gsin");
  if (!box) {
    box = document.createElement("div");
    box.id = "gsin";
    // typed into from a physical keyboard; a press shows the on-screen one
    box.setAttribute("role", "textbox");
    box.setAttribute("aria-label", "Search text");
    box.tabIndex = 0;
    addEvent(box, START_EVENT, showKeys);
    onActivate(box, showKeys);
    const text = document.createElement("span");
    text.id = "gtext";
    box.appendChild(text);
    bar.appendChild(box);
  }
  searchBar = bar;
  searchInput = box;
  searchTextEl = document.getElementById("gtext");
  return true;
}

/** Opens the bar with an empty text; false when it was open already (only the text empties). */
export function glossSearch(): boolean {
  clearShownText();
  if (searchBar) {
    // a press on the icon of an open bar brings back the keys a physical key put away
    mainBridge()?.showKeyboard(1);
    return false;
  }
  if (!takeElements()) return false;
  const bar = searchBar!;
  mainBridge()?.showKeyboard(1);
  bar.style.display = "block";
  coverStrip(true);
  // measured once shown: a hidden bar has no offset to size from
  fitSearchBar();
  startCaret();
  searchInput?.focus();
  keySounds = mainBridge()?.getPreference("osndbutt") === "1";
  return true;
}

/** The open bar lies over the letter strip: the letters under it take no focus and are not read. */
function coverStrip(on: boolean): void {
  document.getElementById("gselect")?.toggleAttribute("inert", on);
}

/** The on-screen keyboard, also where the host keeps it hidden for a physical keyboard. */
function showKeys(e: Event): void {
  e.stopPropagation();
  if (searchBar) mainBridge()?.showKeyboard(2);
}

export function hideGlossSearch(): void {
  if (!searchBar) return;
  mainBridge()?.showKeyboard(0);
  searchBar.style.display = "none";
  coverStrip(false);
  endCaret();
  searchBar = null;
  searchInput = null;
}

/** The host's back key while the bar is open: the main view decides how the search closes. */
export function backPressed(): void {
  if (searchBar) toMain("closeGS");
}

/** The bar ends three quarters of its left offset before the view's right edge. */
export function fitSearchBar(): void {
  if (!searchBar) return;
  searchBar.style.width = Math.max(0, window.innerWidth - 1.75 * searchBar.offsetLeft) + "px";
}

function showText(): void {
  if (searchTextEl) searchTextEl.textContent = shownText;
}

function addShownChar(code: number): void {
  if (isCharCode(code) && shownText.length < MAX_SEARCH_CHARS) shownText += String.fromCharCode(code);
  showText();
}

function removeShownChar(): void {
  shownText = shownText.slice(0, -1);
  showText();
}

function clearShownText(): void {
  shownText = "";
  showText();
}

/** One key from the keyboard view. An edit goes to the main view before it is applied here. */
export function receiveKey(code: number): void {
  if (code === BACKSPACE) {
    toMain("removeChar");
    removeShownChar();
    toMain("noErr");
  } else if (code === ENTER) toMain("checkInput");
  else if (isCharCode(code)) {
    toMain("addChar", code);
    addShownChar(code);
    // the click sounds even when the text is full and nothing was added
    if (keySounds) mainBridge()?.playSoundV(Cue.keyClick, 3);
  }
}

function toggleCaret(): void {
  toggleClass(searchTextEl, "caret");
}

function startCaret(): void {
  endCaret();
  setClass(searchTextEl, true, "caret");
  caretTimer = setInterval(toggleCaret, CARET_MS);
}

export function pauseCaret(): void {
  if (caretTimer) clearInterval(caretTimer);
}

export function resumeCaret(): void {
  if (!caretTimer) return;
  clearInterval(caretTimer);
  caretTimer = setInterval(toggleCaret, CARET_MS);
}

function endCaret(): void {
  if (caretTimer) clearInterval(caretTimer);
  caretTimer = 0;
  setClass(searchTextEl, false, "caret");
}
