// The page loader: it owns the page path and page state, fetches page files, fills the
// hidden page surface and swaps it in with a fade. Features join in through the page
// hooks; the exercise engine is connected on its own, as it may fill a page itself.

import { toHead, toFoot } from "../base/send.ts";
import { PageLayout, setShownLayout, shownLayout, type PageActions, type Surface } from "../pages/accordion.ts";
import { resetReveals, wireReveals } from "../pages/reveals.ts";
import { watchTables } from "../pages/tables.ts";
import { beginWait, endWait } from "../pages/waiting.ts";
import { markPage } from "../pages/semantics.ts";
import { runAnimation } from "../base/animation.ts";
import { endPage } from "../base/pageScope.ts";
import { footBridge, headBridge, getSlot, SLOT_TITLE_HEIGHT, SLOT_STRIP_HEIGHT, host, SLOT_LOADING } from "../base/bridge.ts";
import { runMainCall } from "../base/calls.ts";
import { setClass } from "../base/classes.ts";
import { log, logged } from "../base/log.ts";
import { prepareHTML, setHTML } from "../base/markup.ts";
import { readWithinLimit, succeeded, type FileAnswer } from "../base/request.ts";
import { isContentPath, isPageFile } from "../base/paths.ts";
import { lockPage, stopScroll } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { tween } from "../base/frames.ts";
import { UNAVAILABLE_PAGE, unreachablePage } from "./errPage.ts";
import { routeByHooks, runHooks } from "./lifecycle.ts";
import { isListPage, PageState, stateOfPath } from "./pageStates.ts";

/** Where navigation stands; the loader alone writes it, through the functions below. */
export interface PageNow {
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

// The two page surfaces; the one not shown is always surfaces[1 - n].
const surfaces: HTMLElement[] = [];

/** The main view's two page surfaces, which the pages take in turn. */
export function setSurfaces(first: HTMLElement, second: HTMLElement): void {
  surfaces.splice(0, surfaces.length, first, second);
  surfaces.forEach((c, n) => ((c as Surface).n = n));
}

export const setPagePath = (path: string): void => void (now.path = path);
export const setPageTop = (top: number | undefined): void => void (now.top = top ?? 0);
export const setLetter = (letter: string | undefined): void => void (now.letter = letter);
export const setWithinGlossary = (on: boolean): void => void (now.withinGlossary = on);

/**
 * The exercise engine: the loader hands it exercise pages and tells it of every swap.
 * The main view connects it at start; without one, exercise pages show as plain pages.
 */
export interface ExerciseEngine {
  /** An exercise page is being read: whatever else it needs can be on its way meanwhile. */
  prepare(path: string): void;
  /**
   * Reads the exercise file of the page at `path` (the review reads several, given up with
   * `signal`); the step it gives fills the page with the attempt, once the load has its
   * answer (a load taken over meanwhile never takes it).
   */
  readExercise(path: string, signal: AbortSignal): Promise<(body: string, title: string, state: PageState) => void>;
  /** The page just swapped in: an exercise starts, any other page stops the clock. */
  startExercise(): void;
  /** A word box tapped on the page shown. */
  toggleWordBox(box: HTMLElement): void;
  /** Word taps are taken (false once the answers are shown). */
  selecting(): boolean;
  /** A page other than an exercise that the engine builds of exercise rows. */
  buildsPage?(path: string): boolean;
}
let engine: ExerciseEngine | undefined;
export const connectExercises = (e: ExerciseEngine): void => void (engine = e);
export const exerciseEngine = (): ExerciseEngine | undefined => engine;

// What a page's links and items do, handed to the layout of every page.
let pageActions: PageActions | undefined;
export const connectPageActions = (actions: PageActions): void => void (pageActions = actions);

/** Closes every page: one more section that holds the maker's notice. */
export const SECTION_START = '<div class="wrp"><div class="hdl">';
const COPYRIGHT_NOTICE = '<p class="cpy">Tolvane Lite &#169; 2026 Tolvane. Free edition.</p></div></div>';

/** The glossary's default title, for letter pages and search results (they have none of their own). */
export const LETTER_PAGE_TITLE = '<h1 class="glossary">Glossary <span id="tracker"></span><div class="glicon"></div></h1>';

// The fetch under way. While it waits the head and foot views stay live (the slot stays
// clear), so that a new press can take over from it instead of being dropped.
let pending: { controller: AbortController } | undefined;
// Work that waits for the load flag to clear (a search asked for during a load).
const whenDone: (() => void)[] = [];
let swaps = 0;
/**
 * Run on the letter page being loaded once it is built and before it shows (the entry it
 * was opened for): it opens the entry and gives the control that the page shows at, and
 * that takes the focus.
 */
type EntryOpening = (layout: PageLayout) => HTMLElement | undefined;
let onLetterBuilt: EntryOpening | undefined;

/** Counts page swaps, so that navigation can tell whether a pending load is still its own. */
export const swapCount = (): number => swaps;
export const fetchPending = (): boolean => !!pending;

function setLoading(on: boolean): void {
  now.loading = on;
  if (!on) endWait();
  footBridge()?.setGlobal(SLOT_LOADING, on && !pending);
  if (!on) for (const fn of whenDone.splice(0)) logged("A step after the load", fn);
}

/** Runs `fn` now, or once the page load under way has ended. */
export function whenIdle(fn: () => void): void {
  if (now.loading) whenDone.push(fn);
  else fn();
}

/** Gives up the fetch under way, if there is one; true when it did. */
export function abandonFetch(): boolean {
  if (!pending) return false;
  endWait();
  pending.controller.abort();
  pending = undefined;
  now.loading = false;
  // the letter given up was never shown: the strip marks the page on screen again
  now.letter = letterOnScreen;
  if (letterOnScreen) markLetter(letterOnScreen);
  return true;
}

/** Removes authoring comments: each run from "<!--" to the next ">" with no "<" or ">" inside. */
export function stripComments(text: string): string {
  return text.replace(/<!--[^<>]*>/g, "");
}

/** Splits a page file into head title and body; the title is absent when the file has none. */
export function cutTitle(text: string): { title?: string; body: string } {
  const start = text.search(/<h1[\s>]/i);
  if (start < 0) return { body: text };
  const close = text.indexOf("</h1>", start);
  if (close < 0) return { body: text };
  const end = close + 5;
  return { title: text.slice(start, end), body: text.slice(0, start) + text.slice(end) };
}

/** The exercise number of a path: the whole number after its last "ex", if any. */
export function exerciseNumber(path: string): number | undefined {
  const at = path.lastIndexOf("ex");
  if (at < 0) return undefined;
  const m = /^\d+/.exec(path.slice(at + 2));
  return m ? Number(m[0]) : undefined;
}

/** The text and the `action=` command of a head title. */
export function readTitle(title: string): { text: string; action: string | undefined } {
  let action: string | undefined;
  const at = title.indexOf("action=");
  if (at >= 0) {
    const q = title[at + 7]!;
    const end = title.indexOf(q, at + 8);
    if (end > at) action = title.slice(at + 8, end);
  }
  const gt = title.indexOf(">");
  const lt = title.indexOf("<", gt + 1);
  return { text: title.slice(gt + 1, lt < 0 ? undefined : lt), action };
}

/** Marks a glossary letter on the head view's strip. */
function markLetter(letter: string): void {
  toHead("setgPage", letter);
}

/** The head view's height in a page state: the letter strip shows on glossary pages. */
const headHeightIn = (state: PageState): number =>
  getSlot(SLOT_TITLE_HEIGHT) + 1 + (state === PageState.glossary ? getSlot(SLOT_STRIP_HEIGHT) : 0);

/** Measures the head view for a page state. */
function measureHead(state: PageState): void {
  now.headHeight = headHeightIn(state);
  if (state === PageState.glossary && now.letter) markLetter(now.letter);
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

/** Opens the page path set: a route of a feature takes it, or its file is loaded. */
export function openPage(): void {
  try {
    routePage();
  } catch (e) {
    log(`Could not open ${now.path.slice(0, 80)}: ${(e as Error).message}`);
    if (now.loading && !pending) setLoading(false);
    lockPage(false);
  }
}

function routePage(): void {
  lockPage(true);
  if (!now.path) {
    now.path = "index.htm";
    now.top = 0;
  }
  const path = now.path;
  if ((path.includes("?tag=") || path.includes("?q=")) && !isContentPath(path)) return refuse(path);
  if (routeByHooks(path)) return;
  now.letter = undefined;
  const slash = path.indexOf("/");
  if (path.startsWith("gloss") && slash >= 0) {
    now.letter = path[slash + 1];
    if (now.letter) markLetter(now.letter);
  }
  loadPage();
}

// A letter page asked for with a delay, and the entry opening that waits for it: both belong
// to the load they start, so a load that is given up or replaced takes them along.
let letterTimer: ReturnType<typeof setTimeout> | undefined;
/** The glossary letter of the page on screen, if it is a letter page. */
let letterOnScreen: string | undefined;
let nextLetterStep: EntryOpening | undefined;

/**
 * Shows `letter`'s glossary page after `delay` ms; `then` runs once it is built, before it shows. While
 * another page is being swapped in the request is dropped, and the strip goes on marking the
 * letter of the page shown.
 */
export function showLetterPage(letter: string, then: EntryOpening | undefined, delay = 0): void {
  clearTimeout(letterTimer);
  if (now.loading) {
    if (now.letter) markLetter(now.letter);
    return;
  }
  now.letter = letter;
  markLetter(letter);
  nextLetterStep = then;
  letterTimer = setTimeout(loadPage, delay);
}

type PageFile = FileAnswer;
/** A page file is read whole, so that a load that takes it has nothing left to wait for. */
const readFile = readWithinLimit;

/** A page read ahead is taken by its load within this time; later it is read afresh. */
const READ_AHEAD_KEPT_MS = 30_000;
const readAhead = new Map<string, { answer: Promise<PageFile>; at: number }>();

/**
 * Starts reading a page that is about to be shown (the home page behind the start screen,
 * the page of an icon still under the finger); its load takes this answer. An early read
 * that cannot reach the page is not kept, so a press made offline does not fail a later load.
 */
export function readEarly(path: string): void {
  if (!isPageFile(path)) return;
  const at = performance.now();
  for (const [p, early] of readAhead) if (at - early.at > READ_AHEAD_KEPT_MS) readAhead.delete(p);
  if (readAhead.has(path)) return;
  const answer = readFile(path);
  readAhead.set(path, { answer, at });
  answer.then(
    (file) => (succeeded(file) ? parseAhead(path, file.text) : undefined),
    () => {
      if (readAhead.get(path)?.answer === answer) readAhead.delete(path);
    },
  ).catch((e: unknown) => log(`Could not parse ${path} ahead: ${(e as Error).message}`));
}

/** The engine that builds an exercise page itself, once loaded; an exercise list (number 0) is a plain page. */
const engineFor = (path: string, exNo: number | undefined) => ((exNo !== undefined && exNo !== 0) || engine?.buildsPage?.(path) ? engine : undefined);

/** A course page read ahead is parsed and marked as it arrives, so that its fill only inserts it; exercises build their own markup. */
function parseAhead(path: string, text: string): void {
  if (engineFor(path, exerciseNumber(path))) return;
  const { body } = cutTitle(stripComments(text));
  prepareHTML(pageMarkup(body + SECTION_START, stateOfPath(path)), markPage);
}

/** The file of a page: the one read ahead if there is one, given up with the signal all the same. */
function readPage(path: string, signal: AbortSignal): Promise<PageFile> {
  const early = readAhead.get(path);
  readAhead.delete(path);
  if (!early || performance.now() - early.at > READ_AHEAD_KEPT_MS) return readFile(path, signal);
  const aborted = new Promise<never>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
  // an early read that fails meanwhile is tried once more
  return Promise.race([early.answer.catch(() => readFile(path, signal)), aborted]);
}

/** Reads the page file of the path set (or of the glossary letter) and shows it. */
export function loadPage(): void {
  if (now.loading) return;
  clearTimeout(letterTimer);
  // an entry waits only for its own letter's page
  const letterStep = now.letter ? nextLetterStep : undefined;
  nextLetterStep = undefined;
  const path = now.letter ? `glossary/${now.letter}.htm` : now.path;
  if (!isPageFile(path)) return refuse(path);
  const exNo = now.letter ? undefined : exerciseNumber(path);
  if (exNo !== undefined) now.top = 0;
  const state = stateOfPath(path);
  const controller = new AbortController();
  const mine = { controller };
  pending = mine;
  setLoading(true);
  // while the file is on its way the page shown stays the learner's to scroll
  lockPage(false);
  beginWait(now.headHeight);
  engineFor(path, exNo)?.prepare(path);
  const answered = (): boolean => {
    if (pending !== mine) return false; // a newer load took over
    pending = undefined;
    lockPage(true);
    footBridge()?.setGlobal(SLOT_LOADING, true);
    return true;
  };
  readPage(path, controller.signal)
    .then(async (file) => {
      // a missing file is a page this edition lacks; any other failure is the network's
      if (file.status === 404) return { text: "" };
      if (!succeeded(file)) throw new Error(`status ${file.status}`);
      const builder = file.text.trim() ? engineFor(path, exNo) : undefined;
      // an exercise's own file is read while the load can still be taken over
      return { text: file.text, showExercise: await builder?.readExercise(path, controller.signal) };
    })
    .then(
      ({ text, showExercise }) => {
        if (!answered()) return;
        onLetterBuilt = letterStep;
        performance.mark("swap-fetched");
        if (!text.trim()) {
          showUnavailablePage();
          return;
        }
        const { title, body } = cutTitle(stripComments(text));
        if (showExercise) return showExercise(body + SECTION_START, title ?? LETTER_PAGE_TITLE, state);
        loadPageContent(body + SECTION_START, title ?? LETTER_PAGE_TITLE, state);
      },
      (e: unknown) => {
        if (!answered()) return;
        log(`Could not reach ${path}: ${(e as Error).message}`);
        showUnreachable(exNo !== undefined && exNo !== 0 ? "This exercise" : undefined);
      },
    )
    .catch((e: unknown) => {
      // Whatever went wrong while showing the page, the app must not stay frozen.
      log(`Could not show ${path}: ${(e as Error).message}`);
      setLoading(false);
      lockPage(false);
    });
}

/** A path that is not the content's: the unavailable page, and one log line. */
function refuse(path: string): void {
  log(`Refused a path outside the content: ${path.slice(0, 80)}`);
  setLoading(true);
  showUnavailablePage();
}

function showUnavailablePage(): void {
  const { title, body } = cutTitle(UNAVAILABLE_PAGE);
  loadPageContent(body + SECTION_START, title, PageState.other);
}

/**
 * The page that says what could not be reached (the page chosen, unless `what` names
 * something else) and offers to try again: its button loads the same page afresh.
 */
export function showUnreachable(what?: string): void {
  const { title, body } = cutTitle(unreachablePage(what));
  loadPageContent(body + SECTION_START, title, PageState.other);
  now.unreached = true;
  const again = (shownLayout?.el as HTMLElement | undefined)?.querySelector("button.again");
  again?.addEventListener("click", () => {
    if (!now.loading) loadPage();
  });
}

const shownIndex = (): number => ((shownLayout?.el as Surface | undefined)?.n ?? 0);
const frameOf = (container: HTMLElement): HTMLElement => container.parentElement!.parentElement!;

/** Fills the hidden surface with a page and swaps it in; a failure leaves nothing stuck. */
export function loadPageContent(body: string, title: string | undefined, state?: PageState): void {
  try {
    fillPage(body, title, state);
  } catch (e) {
    log(`Could not show the page: ${(e as Error).message}`);
    setLoading(false);
    lockPage(false);
  }
}

/** The markup a page surface is given for a page's body. */
const pageMarkup = (body: string, state: PageState): string =>
  body + (isListPage(state) ? '<div class="gap"></div>' : "") + COPYRIGHT_NOTICE;

function fillPage(body: string, title: string | undefined, state?: PageState): void {
  if (state !== undefined) enterState(state);
  const s = state ?? now.state;
  const ahead = takeBuiltAhead(body, s);
  endPage();
  now.unreached = false;
  runHooks("beforeFill");
  endWait();
  letterOnScreen = now.letter;
  resetReveals();
  const container = surfaces[1 - shownIndex()]!;
  if (now.headHeight === 0) measureHead(s);
  let layout: PageLayout;
  if (ahead) {
    // no hook adds to a letter page, the one kind built ahead, so they come after its layout
    runHooks("afterFill", container, s);
    layout = ahead.layout;
  } else {
    placeHidden(container, body, s, now.headHeight);
    runHooks("afterFill", container, s);
    layout = buildLayout(container);
  }
  setShownLayout(layout);
  const opening = onLetterBuilt;
  onLetterBuilt = undefined;
  let entry: HTMLElement | undefined;
  if (opening) logged("Opening the entry", () => (entry = opening(layout)));
  wireReveals(container);
  watchTables(container);
  if (title !== undefined) {
    const { text, action } = readTitle(title);
    now.title = text;
    now.titleAction = action;
    toHead("update", title);
  }
  showFilledPage(entry, ahead?.fade);
}

/** Puts a page's markup into the hidden surface, its frame laid out where it will show and still unseen. */
function placeHidden(container: HTMLElement, body: string, state: PageState, headHeight: number): void {
  const frame = frameOf(container);
  Object.assign(frame.style, { display: "none", visibility: "visible", opacity: "0" });
  Object.assign(frame.style, { position: "fixed", top: headHeight + "px", height: "auto", paddingBottom: "0" });
  // the controls are marked before the page enters the document, so nothing is styled twice
  setHTML(container, pageMarkup(body, state), markPage);
  frame.style.display = "block";
}

function buildLayout(container: HTMLElement): PageLayout {
  performance.mark("accordion-start");
  const layout = new PageLayout(container, true, pageActions);
  performance.measure("accordion", "accordion-start");
  return layout;
}

/**
 * A letter page built on the hidden surface while a tap on a link to it waits to count as
 * one, with its entry open and its frame where it will show. Only the surface is touched:
 * navigation, the views and the page shown stay as they are until its load takes it.
 */
export interface BuiltAhead {
  frame: HTMLElement;
  layout: PageLayout;
  /** The entry opened, which the page shows at. */
  entry: HTMLElement | undefined;
  /**
   * Set once the tap counts: the load of the page takes it, and fades it on from where it
   * stands over `fade.ms` from `fade.since` (the moment the tap counted).
   */
  fade?: { ms: number; since: number };
}
let builtAhead: (BuiltAhead & { body: string; state: PageState; zIndex: string }) | undefined;

/**
 * Builds the page of `path` (a page file read ahead) on the hidden surface, unseen and out
 * of reach of touch and focus; `open` opens its entry. Undefined when the file cannot be
 * read, or a load started or the signal was given meanwhile.
 */
export async function buildAhead(path: string, open: (layout: PageLayout) => HTMLElement | undefined, signal: AbortSignal): Promise<BuiltAhead | undefined> {
  readEarly(path);
  const file = await readAhead.get(path)?.answer.catch(() => undefined);
  if (signal.aborted || !file || !succeeded(file) || !file.text.trim() || now.loading) return undefined;
  dropBuiltAhead();
  const body = cutTitle(stripComments(file.text)).body + SECTION_START;
  const state = stateOfPath(path);
  const container = surfaces[1 - shownIndex()]!;
  const frame = frameOf(container);
  const headHeight = headHeightIn(state);
  const zIndex = frame.style.zIndex;
  try {
    placeHidden(container, body, state, headHeight);
    frame.inert = true;
    Object.assign(frame.style, { zIndex: "4", pointerEvents: "none" });
    const layout = buildLayout(container);
    const entry = open(layout);
    if (entry) frame.style.top = headHeight - topAt(frame, entry, headHeight) + "px";
    builtAhead = { frame, layout, entry, body, state, zIndex };
    return builtAhead;
  } catch (e) {
    log(`Could not build ${path} ahead: ${(e as Error).message}`);
    clearHidden(container, zIndex);
    return undefined;
  }
}

/** Clears the page built ahead off the hidden surface, if there is one (and it is `only`, when given). */
export function dropBuiltAhead(only?: BuiltAhead): void {
  const ahead = builtAhead;
  if (!ahead || (only && only !== ahead)) return;
  builtAhead = undefined;
  clearHidden(ahead.layout.el as HTMLElement, ahead.zIndex);
}

/** Leaves the hidden surface empty and its frame unseen, stacked as it was before a page was built ahead on it. */
function clearHidden(container: HTMLElement, zIndex: string): void {
  const frame = frameOf(container);
  frame.inert = false;
  Object.assign(frame.style, { display: "none", opacity: "0", zIndex, pointerEvents: "" });
  // emptied, the surface's layout lets go of it
  container.textContent = "";
}

/** The page built ahead, if the fill is of its page and its tap counted; any other is dropped. */
function takeBuiltAhead(body: string, state: PageState): BuiltAhead | undefined {
  const ahead = builtAhead;
  if (!ahead || !ahead.fade || ahead.body !== body || ahead.state !== state || ahead.frame !== frameOf(surfaces[1 - shownIndex()]!)) {
    dropBuiltAhead();
    return undefined;
  }
  builtAhead = undefined;
  ahead.frame.inert = false;
  ahead.frame.style.pointerEvents = "";
  return ahead;
}

let oldFrame: HTMLElement | undefined;

/** A page swapped in is named in the host's title, and reading starts at its heading (or at the entry it was opened for). */
function announcePage(surface: HTMLElement, entry: HTMLElement | undefined): void {
  host?.pageTitle?.(now.title ?? "");
  const start = entry ?? surface.querySelector<HTMLElement>("h1, h2");
  if (!start) return;
  window.focus();
  start.focus({ preventScroll: true });
}

/** Room above a control shown at the top of the view, for its focus ring. */
const RING_ROOM = 6;

/** The page top that shows the control just below the title bar, as far as the page reaches. */
function topAt(frame: HTMLElement, el: HTMLElement, headHeight = now.headHeight): number {
  const top = el.getBoundingClientRect().top - frame.getBoundingClientRect().top - RING_ROOM;
  return Math.max(0, Math.min(top, headHeight + frame.offsetHeight - window.innerHeight));
}

/** Swaps the filled page in; one built ahead fades on from where it stands, as its tap asked. */
function showFilledPage(entry?: HTMLElement, aheadFade?: BuiltAhead["fade"]): void {
  const container = shownLayout!.el as HTMLElement;
  const frame = frameOf(container);
  const other = frameOf(surfaces[1 - shownIndex()]!);
  if (other !== frame) {
    other.style.zIndex = "2";
    delete other.dataset.front;
    oldFrame = other;
  }
  frame.style.zIndex = "3";
  frame.dataset.front = "";
  if (now.state === PageState.glossary) now.top = entry ? topAt(frame, entry) : 0;
  frame.style.top = now.headHeight - now.top + "px";
  const fadeMs = motionReduced() ? 0 : now.withinGlossary ? 200 : 600;
  // a page built ahead fades on from its veil, and never slower than the swap's own fade
  const from = aheadFade ? parseFloat(frame.style.opacity) || 0 : 0;
  fadeIn(frame, Math.min(fadeMs, aheadFade?.ms ?? fadeMs), from, aheadFade?.since);
  // the page's construction laid it out a moment ago at this size: a resize here would
  // only lay it out a second time
  measureView();
  swaps++;
  // One failing step must not keep the others, or the load flag, from their turn.
  setTimeout(() => {
    runHooks("afterShow", container);
    logged("Announcing the page", () => announcePage(container, entry));
    logged("Starting the exercise", () => engine?.startExercise());
    const action = now.titleAction;
    if (action) logged("The title action", () => runMainCall(action));
    setLoading(false);
    runHooks("afterLoad");
    // pages shown without a read (search results, the unavailable page) have no start mark
    if (performance.getEntriesByName("swap-fetched", "mark").length) performance.measure("swap", "swap-fetched");
    clearTimings("swap-fetched", "accordion-start", "accordion", "swap");
  }, 0);
}

function fadeIn(frame: HTMLElement, ms: number, from = 0, since?: number): void {
  runAnimation((done) =>
    tween(ms, (f) => {
      frame.style.opacity = String(from + (1 - from) * f);
      if (f < 1) return;
      done();
      endFade(frame);
    }, since),
  );
}

function endFade(frame: HTMLElement): void {
  const old = oldFrame;
  if (old && old !== frame) old.style.display = "none";
  const leavingGlossary = now.leavingGlossary;
  setTimeout(() => {
    lockPage(false);
    Object.assign(frame.style, { position: "absolute", top: now.headHeight + "px" });
    window.scrollTo(0, now.top);
    // the page showed with its sections in the flow; they are placed now, while the
    // learner reads, so that a first slide does not wait for it
    if (shownLayout && frame.contains(shownLayout.el as Node)) shownLayout.placeSections();
    if (old && old !== frame) {
      const c = old.querySelector<HTMLElement>("#accordion, #accordion2");
      if (c) {
        c.textContent = "";
        c.style.height = "0";
      }
      old.style.height = "0";
    }
    if (leavingGlossary) headBridge()?.setHeight(now.headHeight);
  }, 100);
}

let narrowApplied: boolean | undefined;

/** The window changed size: the view is measured again and the page laid out to fit. */
export function fitToWindow(): void {
  measureView();
  performance.mark("resize");
  shownLayout?.resize();
  performance.measure("resize", "resize");
  clearTimings("resize");
}

/** Re-measures the view around the page shown, leaving its sections where they are. */
function measureView(): void {
  stopScroll();
  const foot = footBridge()?.visHeight() ?? 0;
  const shown = shownLayout ? frameOf(shownLayout.el as HTMLElement) : undefined;
  if (shown && shown.style.paddingBottom !== foot + "px") shown.style.paddingBottom = foot + "px";
  now.viewHeight = window.innerHeight - foot - now.headHeight;
  // the bars lie over the view: what scrolls into view (a control taking focus) stops clear of them
  Object.assign(document.documentElement.style, { scrollPaddingTop: now.headHeight + "px", scrollPaddingBottom: foot + "px" });
  const start = document.getElementById("startfrm");
  if (start) start.style.height = window.innerHeight + "px";
  const narrow = window.innerWidth <= 350;
  if (narrow !== narrowApplied) {
    setClass(document.getElementById("container"), narrow, "narrow");
    narrowApplied = narrow;
  }
}

/** Timings are for observers of the moment; kept, they would pile up over a long walk. */
function clearTimings(...names: string[]): void {
  for (const name of names) {
    performance.clearMarks(name);
    performance.clearMeasures(name);
  }
}
