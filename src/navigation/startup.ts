// Start-up of the main view: platform values, the animated start screen, and the steps
// that run once the document is ready.

import { toHead } from "../base/send.ts";
import { buildStartLayout, shownLayout } from "../pages/accordion.ts";
import { fitToWindow, loadPage, pageNow, readEarly, setLetter, setPagePath, setSurfaces } from "./loader.ts";
import { lockPage } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { addStyleSet } from "../base/styles.ts";
import { historyPaths } from "./history.ts";

const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();

const isAndroid = userAgent.indexOf("android") >= 0;

/** The Android version's leading number, 0 off Android. */
function androidVersion(ua: string): number {
  const at = ua.indexOf("android ");
  if (at < 0) return 0;
  const rest = ua.slice(at + 8);
  const end = rest.indexOf(";");
  return parseFloat(end < 0 ? rest : rest.slice(0, end)) || 0;
}

/** Android below 2.2 reports touch points in page coordinates. */
export const touchInPageCoordinates = isAndroid && androidVersion(userAgent) < 2.2;

/** Pages scroll natively in every browser this build runs in. */
export function addPlatformStyles(): void {
  addStyleSet("uscroll");
}

/** The start screen's parts, in the order they appear, and the pause before each (in 100 ms). */
const START_PARTS = ["st1", "st2", "st3", "stlabel", "st1b", "stmag"];
const START_PAUSES = [5, 7, 7, 7, 7, 3];
/** The part that gets the framing effect as it appears. */
const FRAMED_PART = 4;

/** What start-up needs from the features: handed in by the main view's wiring. */
export interface StartSteps {
  /** Reads the stored preferences, before any page is shown. */
  readPreferences(): void;
  /** Binds the keys and the presses that need the pages in place. */
  bindInput(): void;
  /** Draws the framing effect around an element. */
  frame(el: HTMLElement): void;
}

let startPartsShown = 0;

function animateStart(frame: (el: HTMLElement) => void): void {
  const el = document.getElementById(START_PARTS[startPartsShown]!);
  if (el) {
    el.style.visibility = "visible";
    el.style.opacity = "1";
  }
  if (startPartsShown < START_PARTS.length - 1) {
    startPartsShown++;
    if (startPartsShown === FRAMED_PART + 1) {
      const framed = document.getElementById(START_PARTS[FRAMED_PART]!);
      if (framed) frame(framed);
    }
    setTimeout(() => animateStart(frame), START_PAUSES[startPartsShown]! * 100);
    return;
  }
  if (el) el.style.transform = "scale(0.5)";
  setTimeout(showHome, 2000);
}

/** The home page follows the start screen, unless a page was asked for meanwhile. */
function showHome(): void {
  if (historyPaths.length || pageNow.path) return;
  setPagePath("index.htm");
  setLetter(undefined);
  loadPage();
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
  startPartsShown = 0;
  if (motionReduced()) showStill();
  else setTimeout(() => animateStart(frame), 100);
}

const PRELOADED_IMAGES = ["r1", "c1", "fwd", "search", "crt", "ert", "grt", "srt"];

function startPaging(bindInput: () => void): void {
  fitToWindow();
  toHead("initgSelector");
  setSurfaces(document.getElementById("accordion")!, document.getElementById("accordion2")!);
  // the pictures are SVG: one file serves every pixel ratio
  for (const name of PRELOADED_IMAGES) new Image().src = `images/${name}.svg`;
  // the home page follows the animation; read now, it is there the moment it is due
  readEarly("index.htm");
  bindInput();
}

/** The document-ready steps, in their order. */
export function startMain(steps: StartSteps): void {
  buildStartLayout();
  if (!shownLayout) return;
  playStartScreen(steps.frame);
  steps.readPreferences();
  startPaging(steps.bindInput);
}
