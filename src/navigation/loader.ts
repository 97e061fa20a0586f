// The page loader: it opens the page navigation aims at, reads its file (through the
// fetching module) and hands it to the showing module; the exercise engine builds its own
// pages. Features join in through the page hooks.

import { beginWait } from "../pages/waiting.ts";
import { markPage } from "../pages/semantics.ts";
import { footBridge, SLOT_LOADING } from "../base/bridge.ts";
import { log } from "../base/log.ts";
import { prepareHTML } from "../base/markup.ts";
import { succeeded, type FileAnswer } from "../base/request.ts";
import { isContentPath, isPageFile } from "../base/paths.ts";
import { lockPage } from "../base/scroll.ts";
import { UNAVAILABLE_PAGE, unreachablePage } from "./errPage.ts";
import { routeByHooks } from "./lifecycle.ts";
import { PageState, stateOfPath } from "./pageStates.ts";
import { beginFetch, cancelFetch, fetchPending, readPage, readPageAhead, type PageFetch } from "./pageFetch.ts";
import { aimAt, aimAtLetter, loadGivenUp, markLetter, markUnreached, pageNow, setLoading, showAtTop } from "./pageNow.ts";
import { loadPageContent, type EntryOpening } from "./pageShow.ts";
import { exerciseNumber, LETTER_PAGE_TITLE, pageMarkup, pageParts } from "./pageText.ts";
import { shownPage } from "./shownPage.ts";
import { exerciseEngine, type ExerciseEngine } from "./wiring.ts";
import { lateStylesFor } from "./lateStyles.ts";

/** Gives up the fetch under way, if there is one; true when it did. */
export function abandonFetch(): boolean {
  if (!cancelFetch()) return false;
  // the letter given up was never shown: the strip marks the page on screen again
  loadGivenUp();
  return true;
}

/** Opens the page at `path`, to show scrolled to `top`: a route of a feature takes it, or its file is loaded. */
export function openPath(path: string, top = 0): void {
  aimAt(path, top);
  openPage();
}

/** Opens the page path set once more (a page that could not be reached, tried again). */
export function openPage(): void {
  try {
    routePage();
  } catch (e) {
    log(`Could not open ${pageNow.path.slice(0, 80)}: ${(e as Error).message}`);
    if (pageNow.loading && !fetchPending()) setLoading(false);
    lockPage(false);
  }
}

function routePage(): void {
  lockPage(true);
  if (!pageNow.path) aimAt("index.htm");
  const path = pageNow.path;
  if ((path.includes("?tag=") || path.includes("?q=")) && !isContentPath(path)) return refuse(path);
  if (routeByHooks(path)) return;
  const slash = path.indexOf("/");
  aimAtLetter(path.startsWith("gloss") && slash >= 0 ? path[slash + 1] || undefined : undefined);
  loadPage();
}

/** The home page, after the start screen: no route is asked, its file is loaded at once. */
export function loadHomePage(): void {
  aimAt("index.htm");
  aimAtLetter(undefined);
  loadPage();
}

/** The exercise page shown, loaded afresh from its top: a new attempt. */
export function reloadFromTop(): void {
  showAtTop(0);
  loadPage();
}

// A letter page asked for with a delay, and the entry opening that waits for it: both belong
// to the load they start, so a load that is given up or replaced takes them along.
let letterTimer: ReturnType<typeof setTimeout> | undefined;
let nextLetterStep: EntryOpening | undefined;

/**
 * Shows `letter`'s glossary page after `delay` ms; `then` runs once it is built, before it shows. While
 * another page is being swapped in the request is dropped, and the strip goes on marking the
 * letter of the page shown.
 */
export function showLetterPage(letter: string, then: EntryOpening | undefined, delay = 0): void {
  clearTimeout(letterTimer);
  if (pageNow.loading) {
    if (pageNow.letter) markLetter(pageNow.letter);
    return;
  }
  aimAtLetter(letter);
  nextLetterStep = then;
  letterTimer = setTimeout(loadPage, delay);
}

/** The engine that builds an exercise page itself, once loaded; an exercise list (number 0) is a plain page. */
function engineFor(path: string, exNo: number | undefined): ExerciseEngine | undefined {
  const engine = exerciseEngine();
  return (exNo !== undefined && exNo !== 0) || engine?.buildsPage(path) ? engine : undefined;
}

/**
 * Starts reading a page that is about to be shown (the home page behind the start screen,
 * the page of an icon still under the finger); its load takes this answer. A course page is
 * parsed and marked as it arrives, so that its fill only inserts it; exercises build their own markup.
 */
export function readEarly(path: string): void {
  readPageAhead(path, (text) => {
    if (engineFor(path, exerciseNumber(path))) return;
    prepareHTML(pageMarkup(pageParts(text).body, stateOfPath(path)), markPage);
  });
}

/** What a load is for: the file read, and the exercise engine that builds it, if it is one of its pages. */
interface LoadTarget {
  path: string;
  state: PageState;
  exNo: number | undefined;
  letterStep: EntryOpening | undefined;
}

/** Reads the page file of the path set (or of the glossary letter) and shows it. */
export function loadPage(): void {
  if (pageNow.loading) return;
  clearTimeout(letterTimer);
  // an entry waits only for its own letter's page
  const letterStep = pageNow.letter ? nextLetterStep : undefined;
  nextLetterStep = undefined;
  const path = pageNow.letter ? `glossary/${pageNow.letter}.htm` : pageNow.path;
  if (!isPageFile(path)) return refuse(path);
  const exNo = pageNow.letter ? undefined : exerciseNumber(path);
  if (exNo !== undefined) showAtTop(0);
  const target: LoadTarget = { path, state: stateOfPath(path), exNo, letterStep };
  const fetch = beginFetch();
  setLoading(true);
  // while the file is on its way the page shown stays the learner's to scroll
  lockPage(false);
  beginWait(pageNow.headHeight);
  engineFor(path, exNo)?.prepare(path);
  // the styles the home page does not use are asked for as the file is, and waited for with it
  const styled = lateStylesFor(path);
  readTarget(target, fetch.signal, styled)
    .then(
      (read) => answered(fetch) && showRead(target, read),
      (e: unknown) => answered(fetch) && showReadFailure(target, e as Error),
    )
    .catch((e: unknown) => {
      // Whatever went wrong while showing the page, the app must not stay frozen.
      log(`Could not show ${path}: ${(e as Error).message}`);
      setLoading(false);
      lockPage(false);
    });
}

/** The fetch's answer is the load's to take, unless a newer load took over meanwhile. */
function answered(fetch: PageFetch): boolean {
  if (!fetch.answered()) return false;
  lockPage(true);
  footBridge()?.setGlobal(SLOT_LOADING, true);
  return true;
}

type ExerciseStep = (body: string, title: string, state: PageState) => void;

/** The page file read, and for an exercise the step that fills its page with the attempt. */
async function readTarget(target: LoadTarget, signal: AbortSignal, styled?: Promise<void>): Promise<{ text: string; showExercise?: ExerciseStep }> {
  const file: FileAnswer = await readPage(target.path, signal);
  // a missing file is a page this edition lacks; any other failure is the network's
  if (file.status === 404) return { text: "" };
  if (!succeeded(file)) throw new Error(`status ${file.status}`);
  const builder = file.text.trim() ? engineFor(target.path, target.exNo) : undefined;
  // an exercise's own file is read while the load can still be taken over
  const [showExercise] = await Promise.all([builder?.readExercise(target.path, signal), styled]);
  return { text: file.text, showExercise };
}

function showRead(target: LoadTarget, read: { text: string; showExercise?: ExerciseStep }): void {
  performance.mark("swap-fetched");
  if (!read.text.trim()) return showUnavailablePage();
  const { title, body } = pageParts(read.text);
  if (read.showExercise) return read.showExercise(body, title ?? LETTER_PAGE_TITLE, target.state);
  loadPageContent(body, title ?? LETTER_PAGE_TITLE, target.state, target.letterStep);
}

function showReadFailure(target: LoadTarget, e: Error): void {
  log(`Could not reach ${target.path}: ${e.message}`);
  showUnreachable(target.exNo !== undefined && target.exNo !== 0 ? "This exercise" : undefined);
}

/** A path that is not the content's: the unavailable page, and one log line. */
function refuse(path: string): void {
  log(`Refused a path outside the content: ${path.slice(0, 80)}`);
  setLoading(true);
  showUnavailablePage();
}

function showUnavailablePage(): void {
  const { title, body } = pageParts(UNAVAILABLE_PAGE);
  loadPageContent(body, title, PageState.other);
}

/**
 * The page that says what could not be reached (the page chosen, unless `what` names
 * something else) and offers to try again: its button loads the same page afresh.
 */
export function showUnreachable(what?: string): void {
  const { title, body } = pageParts(unreachablePage(what));
  loadPageContent(body, title, PageState.other);
  markUnreached();
  const again = shownPage()?.surface.querySelector("button.again");
  again?.addEventListener("click", () => {
    if (!pageNow.loading) loadPage();
  });
}
