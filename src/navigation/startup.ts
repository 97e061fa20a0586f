// Start-up of the main view: platform values, the animated start screen, and the steps
// that run once the document is ready.

import { loaded, myAccordion } from "../pages/accordion.ts";
import { surround_effect } from "../features/exercises/effects.ts";
import { Head } from "../base/bridge.ts";
import { formatCall } from "../base/messages.ts";
import { AccViews, Page, loadPage, readEarly, refresh_window, setGPage, setPagePath } from "./loader.ts";
import { lockPage } from "../base/scroll.ts";
import { motionReduced } from "../base/motion.ts";
import { addSS } from "../base/styles.ts";
import { History } from "./history.ts";

const agent = typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();

export const android = agent.indexOf("android") >= 0;

/** The Android version's leading number, 0 off Android. */
export function androidVersion(ua: string): number {
  const at = ua.indexOf("android ");
  if (at < 0) return 0;
  const rest = ua.slice(at + 8);
  const end = rest.indexOf(";");
  return parseFloat(end < 0 ? rest : rest.slice(0, end)) || 0;
}

/** Android below 2.2 reports touch points in page coordinates. */
export const two1 = android && androidVersion(agent) < 2.2;

/** Pages scroll natively in every browser this build runs in. */
export function platformStyles(): void {
  addSS("uscroll");
}

export const startels = ["st1", "st2", "st3", "stlabel", "st1b", "stmag"];
export const starttimes = [5, 7, 7, 7, 7, 3];
let counter = 0;

export function animateStart(): void {
  const el = document.getElementById(startels[counter]!);
  if (el) {
    el.style.visibility = "visible";
    el.style.opacity = "1";
  }
  if (counter <= 4) {
    counter++;
    if (counter === 5) {
      const framed = document.getElementById(startels[4]!);
      if (framed) surround_effect(framed, true, 5);
    }
    setTimeout(animateStart, starttimes[counter]! * 100);
    return;
  }
  if (el) el.style.transform = "scale(0.5)";
  setTimeout(startUp, 2000);
}

export function startUp(): void {
  if (History.length || Page) return;
  setPagePath("index.htm");
  setGPage(undefined);
  loadPage();
}

/** With less motion the start screen shows still, and the home page follows soon. */
const STILL_MS = 600;

function showStill(): void {
  for (const id of startels) {
    const el = document.getElementById(id);
    if (el) Object.assign(el.style, { visibility: "visible", opacity: "1" });
  }
  setTimeout(startUp, STILL_MS);
}

export function barloaded(): void {
  lockPage(true);
  counter = 0;
  if (motionReduced()) showStill();
  else setTimeout(animateStart, 100);
}

const PRELOAD = ["r1", "c1", "fwd", "search", "crt", "ert", "grt", "srt"];

export function startPaging(bind: () => void): void {
  refresh_window();
  Head()?.sendJS(formatCall("initgSelector"));
  AccViews.length = 0;
  AccViews.push(document.getElementById("accordion")!, document.getElementById("accordion2")!);
  AccViews.forEach((c, n) => ((c as unknown as { n: number }).n = n));
  // the pictures are SVG: one file serves every pixel ratio
  for (const name of PRELOAD) new Image().src = `images/${name}.svg`;
  // the home page follows the animation; read now, it is there the moment it is due
  readEarly("index.htm");
  bind();
}

/** The document-ready steps, in their order. */
export function startMain(startCookies: () => void, bind: () => void): void {
  loaded();
  if (!myAccordion) return;
  barloaded();
  startCookies();
  startPaging(bind);
}
