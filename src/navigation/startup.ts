// Start-up of the main view: platform values, the animated start screen, and the steps
// that run once the document is ready.

import { host } from "../base/bridge.ts";
import { installMainRegistry } from "../base/calls.ts";
import { forwardLog } from "../base/log.ts";
import { toHead } from "../base/send.ts";
import { buildStartLayout } from "../pages/accordion.ts";
import { whileDialogShown } from "../pages/dialog.ts";
import { loadHomePage, readEarly } from "./loader.ts";
import { lockPage } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { addStyleSet } from "../base/styles.ts";
import { historyPaths } from "./history.ts";
import { joinPageHooks } from "./lifecycle.ts";
import { pageNow } from "./pageNow.ts";
import { fitToWindow, setSurfaces } from "./pageShow.ts";
import { PageState } from "./pageStates.ts";
import { newShownPage, replaceShownPage } from "./shownPage.ts";
import { wireLoader, type MainWiring } from "./wiring.ts";

/** Pages scroll natively in every browser this build runs in. */
export function addPlatformStyles(): void {
  addStyleSet("uscroll");
}

/**
 * The start screen's parts, in the order they appear, and when each appears (in ms from the
 * start); the last shrinks to half as it appears, and the home page follows. The host page's
 * cover plays the same schedule from its first paint, and this view takes it up from there.
 */
const START_PARTS = ["st1", "st2", "st3", "stlabel", "st1b", "stmag"];
const START_TIMES = [100, 800, 1500, 2200, 2900, 3200];
const HOME_TIME = 5200;
/** The part that gets the framing effect as it appears. */
const FRAMED_PART = 4;
/**
 * The start screen's pictures: this view shows over the cover once they have arrived. The
 * build puts every picture of the start but the product's own in one file (tools/sprite.mjs),
 * the list arrows and the bars' icons included, so they are in before the first page.
 */
const START_PICTURES = ["hom2", "start"];

/** Shows a part `late` ms after it was due: a fade (and the shrink) the cover began goes on from there. */
function showPart(i: number, late: number): HTMLElement | null {
  const el = document.getElementById(START_PARTS[i]!);
  if (!el) return null;
  if (late > 0) el.style.transitionDelay = `${-late}ms`;
  el.style.visibility = "visible";
  el.style.opacity = "1";
  if (i === START_PARTS.length - 1) el.style.transform = "scale(0.5)";
  return el;
}

/** Plays the start screen from `elapsed` ms in: the parts already due show at once, the framing only if still to come. */
function animateStart(frame: (el: HTMLElement) => void, elapsed: number): void {
  START_TIMES.forEach((at, i) => {
    if (at <= elapsed) showPart(i, elapsed - at);
    else
      setTimeout(() => {
        const el = showPart(i, 0);
        if (el && i === FRAMED_PART) frame(el);
      }, at - elapsed);
  });
  setTimeout(showHome, HOME_TIME - elapsed);
}

/** The home page follows the start screen, unless a page was asked for meanwhile. */
function showHome(): void {
  host?.mainDrawn();
  if (historyPaths.length || pageNow.path) return;
  loadHomePage();
}

/** With less motion the start screen shows still, and the home page follows soon. */
const STILL_MS = 600;

function showStill(): void {
  for (const id of START_PARTS) {
    const el = document.getElementById(id);
    if (el) Object.assign(el.style, { visibility: "visible", opacity: "1" });
  }
  setTimeout(showHome, STILL_MS);
}

function playStartScreen(frame: (el: HTMLElement) => void): void {
  lockPage(true);
  if (motionReduced()) showStill();
  else animateStart(frame, host?.coverTime() ?? 0);
  // drawn over the cover only once it looks the same; the home page shows this view in any case
  const pictures = START_PICTURES.map((name) => {
    const img = new Image();
    img.src = `images/${name}.svg`;
    return img.decode().catch(() => undefined);
  });
  void Promise.all(pictures).then(() => host?.mainDrawn());
}

function startPaging(bindInput: () => void): void {
  fitToWindow();
  toHead("initgSelector");
  setSurfaces(document.getElementById("accordion")!, document.getElementById("accordion2")!);
  // the home page follows the animation; read now, it is there the moment it is due
  readEarly("index.htm");
  bindInput();
}

/** Hands each part of the wiring to the module that serves it; a part still on its way joins once it is in. */
function installWiring(wiring: MainWiring): void {
  forwardLog(wiring.forwardLog);
  wireLoader(wiring);
  joinPageHooks(wiring.pageHooks);
  installMainRegistry(wiring.registry);
  whileDialogShown(wiring.dialogPause.pause, wiring.dialogPause.resume);
}

/** The start screen is the first page on screen, on the first surface. */
function showStartPage(): boolean {
  const surface = document.getElementById("accordion");
  if (!surface) return false;
  replaceShownPage(newShownPage(surface, "", PageState.home)).takeLayout(buildStartLayout(surface));
  return true;
}

/** The document-ready steps, in their order. */
export function startMain(wiring: MainWiring): void {
  installWiring(wiring);
  if (!showStartPage()) return;
  playStartScreen(wiring.start.frame);
  wiring.start.readPreferences();
  startPaging(wiring.start.bindInput);
}
