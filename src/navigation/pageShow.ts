// Showing a page: the hidden one of the two page surfaces is filled, the page on screen is
// replaced by the new one, which fades in over the old, and the steps after the swap run in
// their fixed order.

import { toHead } from "../base/send.ts";
import { PageLayout, type Surface } from "../pages/accordion.ts";
import { wireReveals } from "../pages/reveals.ts";
import { watchTables } from "../pages/tables.ts";
import { endWait } from "../pages/waiting.ts";
import { markPage } from "../pages/semantics.ts";
import { runAnimation } from "../base/animation.ts";
import { footBridge, headBridge, host } from "../base/bridge.ts";
import { runMainCall } from "../base/calls.ts";
import { setClass } from "../base/classes.ts";
import { log, logged } from "../base/log.ts";
import { setHTML } from "../base/markup.ts";
import { lockPage, stopScroll } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { tween } from "../base/frames.ts";
import { runHooks } from "./lifecycle.ts";
import { PageState } from "./pageStates.ts";
import { pageMarkup, readTitle } from "./pageText.ts";
import { enterState, fillingPage, measureHead, pageNow, setLoading, setViewHeight, showAtTop, takeTitle } from "./pageNow.ts";
import { newShownPage, replaceShownPage, shownLayout, shownPage, type ShownPage } from "./shownPage.ts";
import { exerciseEngine, wiredPageActions } from "./wiring.ts";

/**
 * Run on a letter page once it is built and before it shows (the entry it was opened for):
 * it opens the entry and gives the control that the page shows at, and that takes the focus.
 */
export type EntryOpening = (layout: PageLayout) => HTMLElement | undefined;

// The two page surfaces; the one not shown is always surfaces[1 - n].
const surfaces: HTMLElement[] = [];

/** The main view's two page surfaces, which the pages take in turn. */
export function setSurfaces(first: HTMLElement, second: HTMLElement): void {
  surfaces.splice(0, surfaces.length, first, second);
  surfaces.forEach((c, n) => ((c as Surface).n = n));
}

let swaps = 0;
/** Counts page swaps, so that navigation can tell whether a pending load is still its own. */
export const swapCount = (): number => swaps;

const shownIndex = (): number => ((shownPage()?.surface as Surface | undefined)?.n ?? 0);
const frameOf = (container: HTMLElement): HTMLElement => container.parentElement!.parentElement!;

/** Fills the hidden surface with a page and swaps it in; a failure leaves nothing stuck. */
export function loadPageContent(body: string, title: string | undefined, state?: PageState, opening?: EntryOpening): void {
  try {
    fillPage(body, title, state, opening);
  } catch (e) {
    log(`Could not show the page: ${(e as Error).message}`);
    setLoading(false);
    lockPage(false);
  }
}

function fillPage(body: string, title: string | undefined, state: PageState | undefined, opening: EntryOpening | undefined): void {
  if (state !== undefined) enterState(state);
  const s = state ?? pageNow.state;
  const container = surfaces[1 - shownIndex()]!;
  const page = replaceShownPage(newShownPage(container, pageNow.path, s, pageNow.letter));
  fillingPage();
  runHooks("beforeFill", page);
  endWait();
  const frame = frameOf(container);
  Object.assign(frame.style, { display: "none", visibility: "visible", opacity: "0" });
  if (pageNow.headHeight === 0) measureHead(s);
  Object.assign(frame.style, { position: "fixed", top: pageNow.headHeight + "px", height: "auto", paddingBottom: "0" });
  // the controls are marked before the page enters the document, so nothing is styled twice
  setHTML(container, pageMarkup(body, s), markPage);
  frame.style.display = "block";
  runHooks("afterFill", page);
  performance.mark("accordion-start");
  const layout = new PageLayout(container, true, wiredPageActions());
  page.takeLayout(layout);
  performance.measure("accordion", "accordion-start");
  let entry: HTMLElement | undefined;
  if (opening) logged("Opening the entry", () => (entry = opening(layout)));
  wireReveals(container, layout);
  watchTables(container);
  if (title !== undefined) {
    const { text, action } = readTitle(title);
    takeTitle(text, action);
    toHead("update", title);
  }
  showFilledPage(page, entry);
}

/** A page swapped in is named in the host's title, and reading starts at its heading (or at the entry it was opened for). */
function announcePage(surface: HTMLElement, entry: HTMLElement | undefined): void {
  host?.pageTitle?.(pageNow.title ?? "");
  const start = entry ?? surface.querySelector<HTMLElement>("h1, h2");
  if (!start) return;
  window.focus();
  start.focus({ preventScroll: true });
}

/** Room above a control shown at the top of the view, for its focus ring. */
const RING_ROOM = 6;

/** The page top that shows the control just below the title bar, as far as the page reaches. */
function topAt(frame: HTMLElement, el: HTMLElement): number {
  const top = el.getBoundingClientRect().top - frame.getBoundingClientRect().top - RING_ROOM;
  return Math.max(0, Math.min(top, pageNow.headHeight + frame.offsetHeight - window.innerHeight));
}

/** The frame that showed the page before: it is hidden and emptied once the new page has faded in. */
let oldFrame: HTMLElement | undefined;

function showFilledPage(page: ShownPage, entry: HTMLElement | undefined): void {
  const frame = frameOf(page.surface);
  const other = frameOf(surfaces[1 - shownIndex()]!);
  if (other !== frame) {
    other.style.zIndex = "2";
    delete other.dataset.front;
    oldFrame = other;
  }
  frame.style.zIndex = "3";
  frame.dataset.front = "";
  if (pageNow.state === PageState.glossary) showAtTop(entry ? topAt(frame, entry) : 0);
  frame.style.top = pageNow.headHeight - pageNow.top + "px";
  fadeIn(frame, motionReduced() ? 0 : pageNow.withinGlossary ? 200 : 600);
  // the page's construction laid it out a moment ago at this size: a resize here would
  // only lay it out a second time
  measureView();
  swaps++;
  setTimeout(() => runStepsAfterSwap(page, entry), 0);
}

/**
 * What follows a swap, on the next turn, in this order. One failing step must not keep the
 * others, or the load flag, from their turn.
 */
const STEPS_AFTER_SWAP: readonly { name: string; run(page: ShownPage, entry: HTMLElement | undefined): void }[] = [
  { name: "The hooks after the show", run: (page) => runHooks("afterShow", page) },
  { name: "Announcing the page", run: (page, entry) => announcePage(page.surface, entry) },
  { name: "Starting the exercise", run: () => exerciseEngine()?.startExercise() },
  { name: "The title action", run: () => void (pageNow.titleAction && runMainCall(pageNow.titleAction)) },
  { name: "Clearing the load flag", run: () => setLoading(false) },
  { name: "The hooks after the load", run: (page) => runHooks("afterLoad", page) },
  { name: "Timing the swap", run: measureSwap },
];

function runStepsAfterSwap(page: ShownPage, entry: HTMLElement | undefined): void {
  for (const step of STEPS_AFTER_SWAP) logged(step.name, () => step.run(page, entry));
}

function measureSwap(): void {
  // pages shown without a read (search results, the unavailable page) have no start mark
  if (performance.getEntriesByName("swap-fetched", "mark").length) performance.measure("swap", "swap-fetched");
  clearTimings("swap-fetched", "accordion-start", "accordion", "swap");
}

function fadeIn(frame: HTMLElement, ms: number): void {
  runAnimation((done) =>
    tween(ms, (f) => {
      frame.style.opacity = String(f);
      if (f < 1) return;
      done();
      endFade(frame);
    }),
  );
}

/** The fade is over: a moment later the page scrolls natively at its place and the old one is emptied. */
function endFade(frame: HTMLElement): void {
  const old = oldFrame;
  if (old && old !== frame) old.style.display = "none";
  const leavingGlossary = pageNow.leavingGlossary;
  setTimeout(() => settlePage(frame, old, leavingGlossary), 100);
}

function settlePage(frame: HTMLElement, old: HTMLElement | undefined, leavingGlossary: boolean): void {
  lockPage(false);
  Object.assign(frame.style, { position: "absolute", top: pageNow.headHeight + "px" });
  window.scrollTo(0, pageNow.top);
  // the page showed with its sections in the flow; they are placed now, while the
  // learner reads, so that a first slide does not wait for it
  const layout = shownLayout();
  if (layout && frame.contains(layout.el)) layout.placeSections();
  if (old && old !== frame) {
    const c = old.querySelector<HTMLElement>("#accordion, #accordion2");
    if (c) {
      c.textContent = "";
      c.style.height = "0";
    }
    old.style.height = "0";
  }
  if (leavingGlossary) headBridge()?.setHeight(pageNow.headHeight);
}

let narrowApplied: boolean | undefined;

/** The window changed size: the view is measured again and the page laid out to fit. */
export function fitToWindow(): void {
  measureView();
  performance.mark("resize");
  shownLayout()?.resize();
  performance.measure("resize", "resize");
  clearTimings("resize");
}

/** Re-measures the view around the page shown, leaving its sections where they are. */
function measureView(): void {
  stopScroll();
  const foot = footBridge()?.visHeight() ?? 0;
  const layout = shownLayout();
  const shown = layout ? frameOf(layout.el) : undefined;
  if (shown && shown.style.paddingBottom !== foot + "px") shown.style.paddingBottom = foot + "px";
  setViewHeight(window.innerHeight - foot - pageNow.headHeight);
  // the bars lie over the view: what scrolls into view (a control taking focus) stops clear of them
  Object.assign(document.documentElement.style, { scrollPaddingTop: pageNow.headHeight + "px", scrollPaddingBottom: foot + "px" });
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
