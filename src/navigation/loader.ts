// The page loader: it owns the page path and page state, fetches page files, fills the
// hidden page surface and swaps it in with a fade.

import { accordion, setMyAccordion, setPageChanged, myAccordion } from "../pages/accordion.ts";
import { resetReveals, wireReveals } from "../pages/reveals.ts";
import { wireDiagrams } from "../pages/diagrams.ts";
import { Foot, Head, getSlot, HHEIGHT, HHEIGHT2, host, INLOAD } from "../base/bridge.ts";
import { runMainCall } from "../base/calls.ts";
import { setClass } from "../base/classes.ts";
import { errPage, unreachablePage } from "./errPage.ts";
import { log, logged } from "../base/log.ts";
import { decodeEntities, setHTML } from "../base/markup.ts";
import { formatCall } from "../base/messages.ts";
import { isContentPath, isPageFile } from "../base/paths.ts";
import { lockPage, stopScroll } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { tween } from "../base/frames.ts";
import { go2gloss, go2tag, setgPage } from "../features/glossary/letters.ts";
import { glosslinks } from "../features/glossary/links.ts";
import { closeGS, onSearch, searchArrived } from "../features/glossary/search.ts";
import { Bookmark, BookTitle, sndButt, setBookmark, timed } from "../features/settings/prefs.ts";
import { playSound } from "../features/settings/sounds.ts";
import { clearEffect } from "../features/exercises/effects.ts";

export let Page = "";
export let PageTop = 0;
export let gPage: string | undefined;
export let gTag: string | undefined;
export let oState = 4;
export let inLoad = false;
export let headHeight = 0;
export let viewHeight = 0;
export let withinGloss = false;
export let closeGloss = false;
export let headAction: string | undefined;
export let headTitle: string | undefined;

/** The two page containers; the other surface is always AccViews[1 - n]. */
export const AccViews: HTMLElement[] = [];

export const setPagePath = (path: string): void => void (Page = path);
export const setPageTop = (top: number | undefined): void => void (PageTop = top ?? 0);
export const setGPage = (letter: string | undefined): void => void (gPage = letter);
export const setWithinGloss = (on: boolean): void => void (withinGloss = on);

/**
 * The exercise engine: the loader hands it exercise pages and tells it of every swap.
 * The main view connects it at start; without one, exercise pages show as plain pages.
 */
export interface ExerciseEngine {
  loadInit(body: string, title: string, state: number): Promise<void> | void;
  exloaded(): void;
  /** A word box tapped on the page shown. */
  AA2(box: HTMLElement): void;
  /** Word taps are taken (false once the answers are shown). */
  selecting(): boolean;
}
let engine: ExerciseEngine | undefined;
export const connectExercises = (e: ExerciseEngine): void => void (engine = e);
export const exerciseEngine = (): ExerciseEngine | undefined => engine;

/** Closes every page: one more section that holds the maker's notice. */
export const hdl = '<div class="wrp"><div class="hdl">';
const NOTICE = '<p class="cpy">Tolvane Lite &#169; 2026 Tolvane. Free edition.</p></div></div>';

/** The glossary's default title, for letter pages (they have none of their own). */
export const gh = '<h1 class="glossary">Glossary <span id="tracker"></span><div class="glicon"></div></h1>';

/** How long a page file may take to arrive before the learner is offered another try. */
export const FETCH_LIMIT = 10_000;

// The fetch under way. While it waits the head and foot views stay live (the slot stays
// clear), so that a new press can take over from it instead of being dropped.
let pending: { controller: AbortController; timer: ReturnType<typeof setTimeout> } | undefined;
// Work that waits for the load flag to clear (a search asked for during a load).
const whenDone: (() => void)[] = [];
let swaps = 0;

/** Counts page swaps, so that navigation can tell whether a pending load is still its own. */
export const swapCount = (): number => swaps;
export const fetchPending = (): boolean => !!pending;

function setInLoad(on: boolean): void {
  inLoad = on;
  Foot()?.setGlobal(INLOAD, on && !pending);
  if (!on) for (const fn of whenDone.splice(0)) logged("A step after the load", fn);
}

/** Runs `fn` now, or once the page load under way has ended. */
export function whenIdle(fn: () => void): void {
  if (inLoad) whenDone.push(fn);
  else fn();
}

/** Gives up the fetch under way, if there is one; true when it did. */
export function abandonFetch(): boolean {
  if (!pending) return false;
  clearTimeout(pending.timer);
  pending.controller.abort();
  pending = undefined;
  inLoad = false;
  return true;
}

export function getState(path: string): number {
  const head = path.slice(0, 4);
  if (head === "cont") return 1;
  if (head === "exli") return 2;
  if (head === "glos") return 3;
  if (path.indexOf("/") < 0) return 4;
  if (head === "root" || path.startsWith("end/")) return 5;
  return 0;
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

export function storeAction(title: string): void {
  headAction = undefined;
  headTitle = undefined;
  const at = title.indexOf("action=");
  if (at >= 0) {
    const q = title[at + 7]!;
    const end = title.indexOf(q, at + 8);
    if (end > at) headAction = title.slice(at + 8, end);
  }
  const gt = title.indexOf(">");
  const lt = title.indexOf("<", gt + 1);
  headTitle = title.slice(gt + 1, lt < 0 ? undefined : lt);
}

export function updateState(state: number): void {
  headHeight = getSlot(HHEIGHT) + 1 + (state === 3 ? getSlot(HHEIGHT2) : 0);
  if (state === 3 && gPage) setgPage(gPage);
}

export function changeState(state: number): void {
  withinGloss = oState === 3 && state === 3;
  closeGloss = false;
  if (state === oState) return;
  if ((oState === 3) !== (state === 3)) {
    Head()?.sendJS(formatCall("enableGloss", [state === 3]));
    if (oState === 3) closeGloss = true;
    updateState(state);
  }
  Foot()?.sendJS(formatCall("updateFootState", [state]));
  oState = state;
}

export function loadPage2(): void {
  try {
    routePage();
  } catch (e) {
    log(`Could not open ${Page.slice(0, 80)}: ${(e as Error).message}`);
    if (inLoad && !pending) setInLoad(false);
    lockPage(false);
  }
}

function routePage(): void {
  lockPage(true);
  if (!Page) {
    Page = "index.htm";
    PageTop = 0;
  }
  const tag = Page.indexOf("?tag=");
  if (tag >= 0 || Page.indexOf("?q=") >= 0) {
    if (!isContentPath(Page)) return refuse(Page);
  }
  if (tag >= 0) {
    go2gloss(Page.slice(tag + 4));
    return;
  }
  const q = Page.indexOf("?q=");
  if (q >= 0) {
    if (sndButt) playSound(10);
    onSearch(Page.slice(q + 3));
    return;
  }
  gPage = undefined;
  const slash = Page.indexOf("/");
  if (Page.startsWith("gloss") && slash >= 0) {
    gPage = Page[slash + 1];
    if (gPage) setgPage(gPage);
  }
  loadPage();
}

/** Shows `letter`'s page, then opens `tag` once it is in place. */
export function setPage(letter: string, tag: string | undefined, delay = 0): void {
  gPage = letter;
  setgPage(letter);
  gTag = tag;
  setTimeout(loadPage, delay);
}

const readAhead = new Map<string, Promise<Response>>();

/** Starts reading a page that is about to be shown; its load takes this answer. */
export function readEarly(path: string): void {
  if (!readAhead.has(path)) readAhead.set(path, fetch(path));
}

/** The answer for a page: the one read ahead if there is one, given up with the signal all the same. */
function readPage(path: string, signal: AbortSignal): Promise<Response> {
  const early = readAhead.get(path);
  readAhead.delete(path);
  if (!early) return fetch(path, { signal });
  return Promise.race([early, new Promise<never>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)))]);
}

export function loadPage(): void {
  if (inLoad) return;
  const path = gPage ? `glossary/${gPage}.htm` : Page;
  if (!isPageFile(path)) return refuse(path);
  const exNo = gPage ? undefined : exerciseNumber(path);
  if (exNo !== undefined) PageTop = 0;
  const state = getState(path);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException(`no answer in ${FETCH_LIMIT / 1000} s`, "TimeoutError")), FETCH_LIMIT);
  const mine = { controller, timer };
  pending = mine;
  setInLoad(true);
  const answered = (): boolean => {
    if (pending !== mine) return false; // a newer load took over
    clearTimeout(timer);
    pending = undefined;
    Foot()?.setGlobal(INLOAD, true);
    return true;
  };
  readPage(path, controller.signal)
    .then(async (r) => {
      // a missing file is a page this edition lacks; any other failure is the network's
      if (r.status === 404) return "";
      if (!r.ok) throw new Error(`status ${r.status}`);
      return r.text();
    })
    .then(
      (text) => {
        if (!answered()) return;
        performance.mark("swap-fetched");
        if (!text.trim()) {
          showErrPage();
          return;
        }
        const { title, body } = cutTitle(stripComments(text));
        if (engine && exNo !== undefined && exNo !== 0) return engine.loadInit(body + hdl, withClock(title ?? gh), state);
        loadPageContent(body + hdl, title ?? gh, state);
      },
      (e: unknown) => {
        if (!answered()) return;
        log(`Could not reach ${path}: ${(e as Error).message}`);
        showUnreachable();
      },
    )
    .catch((e: unknown) => {
      // Whatever went wrong while showing the page, the app must not stay frozen.
      log(`Could not show ${path}: ${(e as Error).message}`);
      setInLoad(false);
      lockPage(false);
    });
}

/** A path that is not the content's: the unavailable page, and one log line. */
function refuse(path: string): void {
  log(`Refused a path outside the content: ${path.slice(0, 80)}`);
  setInLoad(true);
  showErrPage();
}

/** In timed mode an exercise title shows the clock just before its first inner block. */
export function withClock(title: string): string {
  if (!timed) return title;
  const at = title.indexOf("<div");
  const clock = '<div id="clock" class="top"><div id="hand"></div></div>';
  return at < 0 ? title.replace("</h1>", clock + "</h1>") : title.slice(0, at) + clock + title.slice(at);
}

function showErrPage(): void {
  const { title, body } = cutTitle(errPage);
  loadPageContent(body + hdl, title, 5);
}

/**
 * The page that says what could not be reached (the page chosen, unless `what` names
 * something else) and offers to try again: its button loads the same page afresh.
 */
export function showUnreachable(what?: string): void {
  const { title, body } = cutTitle(unreachablePage(what));
  loadPageContent(body + hdl, title, 5);
  const again = (myAccordion?.el as HTMLElement | undefined)?.querySelector("button.again");
  again?.addEventListener("click", () => {
    if (!inLoad) loadPage();
  });
}

const shownIndex = (): number => ((myAccordion?.el as { n?: number } | undefined)?.n ?? 0);
const frameOf = (container: HTMLElement): HTMLElement => container.parentElement!.parentElement!;

export function loadPageContent(body: string, title: string | undefined, state?: number): void {
  try {
    fillPage(body, title, state);
  } catch (e) {
    log(`Could not show the page: ${(e as Error).message}`);
    setInLoad(false);
    lockPage(false);
  }
}

function fillPage(body: string, title: string | undefined, state?: number): void {
  if (state !== undefined) changeState(state);
  clearEffect();
  closeGS();
  resetReveals();
  const container = AccViews[1 - shownIndex()]!;
  const frame = frameOf(container);
  Object.assign(frame.style, { display: "none", visibility: "hidden", opacity: "0" });
  if (headHeight === 0) updateState(state ?? oState);
  Object.assign(frame.style, { position: "fixed", top: headHeight + "px", height: "auto", paddingBottom: "0" });
  const s = state ?? oState;
  setHTML(container, body + (s >= 1 && s <= 3 ? '<div class="gap"></div>' : "") + NOTICE);
  frame.style.display = "block";
  updateBookmark();
  performance.mark("accordion-start");
  setMyAccordion(new accordion(container, true));
  performance.measure("accordion", "accordion-start");
  wireReveals(container);
  wireDiagrams(container);
  if (title !== undefined) {
    storeAction(title);
    Head()?.sendJS(formatCall("update", [title]));
  }
  setTimeout(updatePage, 0);
}

let oldFrame: HTMLElement | undefined;

/** A page swapped in is named in the host's title, and reading starts at its heading. */
function announcePage(surface: HTMLElement): void {
  host?.pageTitle?.(headTitle ?? "");
  const heading = surface.querySelector<HTMLElement>("h1, h2");
  if (!heading) return;
  window.focus();
  heading.focus({ preventScroll: true });
}

export function updatePage(): void {
  const container = myAccordion!.el as HTMLElement;
  const frame = frameOf(container);
  const other = frameOf(AccViews[1 - shownIndex()]!);
  if (other !== frame) {
    other.style.zIndex = "2";
    oldFrame = other;
  }
  frame.style.zIndex = "3";
  if (oState === 3) PageTop = 0;
  frame.style.top = headHeight - PageTop + "px";
  frame.style.visibility = "visible";
  fadeIn(frame, motionReduced() ? 0 : withinGloss ? 200 : 600);
  // the page's construction laid it out a moment ago at this size: a resize here would
  // only lay it out a second time
  measureView();
  swaps++;
  // One failing step must not keep the others, or the load flag, from their turn.
  setTimeout(() => {
    logged("Wiring the page's links", glosslinks);
    logged("Announcing the page", () => announcePage(container));
    logged("Starting the exercise", () => engine?.exloaded());
    const action = headAction;
    if (action) logged("The title action", () => runMainCall(action));
    setInLoad(false);
    logged("Searching for the text that came with the page", searchArrived);
    logged("Storing the bookmark", storeBookmark);
    const tag = gTag;
    gTag = undefined;
    if (tag)
      logged("Opening the entry", () => {
        setPageChanged(true);
        go2tag(tag);
      });
    // pages shown without a read (search results, the unavailable page) have no start mark
    if (performance.getEntriesByName("swap-fetched", "mark").length) performance.measure("swap", "swap-fetched");
    clearTimings("swap-fetched", "accordion-start", "accordion", "swap");
  }, 0);
}

// The one shared animation slot of the main view (page fade and the time-up banner):
// starting either stops the other.
let stopAnimate: (() => void) | undefined;

export function clearAnimate(): void {
  stopAnimate?.();
  stopAnimate = undefined;
}

/** Takes the shared animation slot for a timed animation (stopping the one running). */
export function startAnimate(step: () => void, ms: number): void {
  clearAnimate();
  const timer = setInterval(step, ms);
  stopAnimate = () => clearInterval(timer);
}

export function fadeIn(frame: HTMLElement, ms: number): void {
  clearAnimate();
  stopAnimate = tween(ms, (f) => {
    frame.style.opacity = String(f);
    if (f < 1) return;
    stopAnimate = undefined;
    endFade(frame);
  });
}

export function endFade(frame: HTMLElement): void {
  const old = oldFrame;
  if (old && old !== frame) old.style.display = "none";
  const leavingGloss = closeGloss;
  setTimeout(() => {
    lockPage(false);
    Object.assign(frame.style, { position: "absolute", top: headHeight + "px" });
    window.scrollTo(0, PageTop);
    if (old && old !== frame) {
      const c = old.querySelector<HTMLElement>("#accordion, #accordion2");
      if (c) {
        c.textContent = "";
        c.style.height = "0";
      }
      old.style.height = "0";
    }
    if (leavingGloss) Head()?.setHeight(headHeight);
  }, 100);
}

let narrowApplied: boolean | undefined;

export function refresh_window(): void {
  measureView();
  performance.mark("resize");
  myAccordion?.resize();
  performance.measure("resize", "resize");
  clearTimings("resize");
}

/** Re-measures the view around the page shown, leaving its sections where they are. */
function measureView(): void {
  stopScroll();
  const foot = Foot()?.visHeight() ?? 0;
  const shown = myAccordion ? frameOf(myAccordion.el as HTMLElement) : undefined;
  if (shown && shown.style.paddingBottom !== foot + "px") shown.style.paddingBottom = foot + "px";
  viewHeight = window.innerHeight - foot - headHeight;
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

export function storeBookmark(): void {
  if (oState === 0 && headTitle !== undefined) setBookmark(Page, headTitle);
}

export function updateBookmark(): void {
  if (oState !== 4 || !Bookmark) return;
  const list = AccViews[1 - shownIndex()]?.querySelector("#QS");
  if (!list) return;
  const li = document.createElement("li");
  li.setAttribute("link", Bookmark);
  li.textContent = "Go: " + decodeEntities(BookTitle ?? "");
  list.appendChild(li);
}
