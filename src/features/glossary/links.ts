// Taps on page text: a tap finds the nearest link within reach, glossary links open
// their entries by tag, page links are followed, and the next block reaches the toolbar.

import { myAccordion } from "../../pages/accordion.ts";
import { Foot } from "../../base/bridge.ts";
import { addEvent, CANCEL_EVENT, END_EVENT, MOVE_EVENT, onActivate, pointOf, pressed, startEvent, START_EVENT, type TouchLike } from "../../base/touch.ts";
import { formatCall } from "../../base/messages.ts";
import { dblClick, hijack, press, pressIcon } from "../../navigation/history.ts";
import { exerciseEngine, oState } from "../../navigation/loader.ts";
import { two1 } from "../../navigation/startup.ts";
import { sndButt } from "../settings/prefs.ts";
import { playSound } from "../settings/sounds.ts";
import { glosstag } from "./tags.ts";

/** The sideways reach, in px, within which a tap still finds a link. */
export const tSensitive = 30 * (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);

let ECt: ReturnType<typeof setTimeout> | 0 = 0;
export let gURL = "";

/**
 * A link touched but not yet followed: it is followed when the finger lifts, unless the
 * touch has become a scroll by then, so that scrolling a page full of links never
 * jumps away from it.
 */
let pending: { a: HTMLAnchorElement; y: number } | undefined;
/** How far a finger may move on a link and still follow it. */
export const LINK_SLOP = 10;

/** A link lifted from waits this long for a second tap, which makes it a double tap instead. */
export const DOUBLE_TAP_MS = 300;
let follow: ReturnType<typeof setTimeout> | 0 = 0;

function cancelFollow(): void {
  if (follow) clearTimeout(follow);
  follow = 0;
}

function cancelWordTap(): void {
  if (ECt) clearTimeout(ECt);
  ECt = 0;
}

/** Wires the page just shown. */
export function glosslinks(): void {
  const surface = myAccordion?.el as HTMLElement | undefined;
  if (!surface) return;
  const next = surface.querySelector<HTMLElement>("#n .next");
  if (next) {
    addEvent(next, START_EVENT, press);
    onActivate(next, () => pressIcon(next));
    const target = oState === 0 ? next.getAttribute("link") ?? "index.htm" : "index.htm";
    Foot()?.sendJS(formatCall("setNext", [target]));
  }
  surface.querySelectorAll<HTMLElement>(".bwd").forEach((b) => {
    addEvent(b, START_EVENT, press);
    onActivate(b, () => pressIcon(b));
  });
  surface.querySelectorAll<HTMLElement>("a.g, a[link]").forEach((a) => onActivate(a, () => Link2(a)));
  startEvent(surface, ".wrp", (e) => LinkClick(e as TouchLike), true);
  startEvent(surface, ".wrp", (e) => MoveClick(e as TouchLike), true, MOVE_EVENT);
  startEvent(surface, ".wrp", LinkEnd, true, END_EVENT);
  startEvent(surface, ".wrp", () => (pending = undefined), true, CANCEL_EVENT);
}

export function MoveClick(e: TouchLike): void {
  if (!pressed(e)) return;
  cancelWordTap();
  if (pending && Math.abs(pointOf(e).pageY - pending.y) > LINK_SLOP) pending = undefined;
}

/**
 * The finger lifts: follow the link it touched, if the touch stayed a tap and no second
 * tap on it follows within the double-tap time.
 */
export function LinkEnd(): void {
  const a = pending?.a;
  pending = undefined;
  cancelFollow();
  if (a)
    follow = setTimeout(() => {
      follow = 0;
      Link2(a);
    }, DOUBLE_TAP_MS);
}

const anchorAt = (x: number, y: number): HTMLAnchorElement | null => {
  const el = document.elementFromPoint(x, y);
  return (el?.closest("a") as HTMLAnchorElement | null) ?? null;
};

/** The point's distance from an element's horizontal centre, in the touched element's terms. */
function centreDistance(a: HTMLElement, x: number): number {
  const r = a.getBoundingClientRect();
  return Math.abs(r.left + r.width / 2 - x);
}

/** The anchor a tap at (x, y) means: the one under it, else the nearer one within reach. */
export function findLink(x: number, y: number): HTMLAnchorElement | null {
  const direct = anchorAt(x, y);
  if (direct) return direct;
  const left = anchorAt(x - tSensitive, y);
  const right = anchorAt(x + tSensitive, y);
  const dl = left ? centreDistance(left, x) : Infinity;
  const dr = right ? centreDistance(right, x) : Infinity;
  if (dl >= 1000 && dr >= 1000) return null;
  return dl <= dr ? left : right;
}

export function LinkClick(e: TouchLike): void {
  cancelWordTap();
  cancelFollow();
  pending = undefined;
  if (dblClick(e)) return;
  e.stopPropagation();
  const p = pointOf(e);
  // Android below 2.2 reports the touch point in page coordinates
  const a = findLink(p.clientX, two1 ? p.pageY : p.clientY);
  if (!a || a.hasAttribute("target")) return;
  if (a.getAttribute("class") === "g" || a.hasAttribute("link")) pending = { a, y: p.pageY };
  else {
    const engine = exerciseEngine();
    if (engine?.selecting())
      ECt = setTimeout(() => {
        ECt = 0;
        engine.AA2(a);
      }, 50);
  }
}

/** Follows the anchor that is or holds the element. */
export function Link2(el: Element): void {
  const a = el.closest("a");
  if (!a || a.hasAttribute("target")) return;
  const path = a.getAttribute("link") ?? "glossary?tag=" + (a.getAttribute("tag") ?? glosstag(a.textContent ?? ""));
  gURL = path;
  if (sndButt) playSound(5);
  setTimeout(() => hijack(path), 0);
}
