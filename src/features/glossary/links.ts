// Taps on page text: a tap finds the nearest link within reach, glossary links open
// their entries by tag, page links are followed, and the next block reaches the toolbar.

import { toFoot } from "../../base/send.ts";
import { Cue, playCue } from "../../base/cues.ts";
import { addEvent, CANCEL_EVENT, END_EVENT, MOVE_EVENT, onActivate, pointOf, pressed, bindToMatches, START_EVENT, type TouchLike } from "../../base/touch.ts";
import { takeDoubleTap, followLink, pageIconPressed, pressPageIcon, readAheadOfPress } from "../../navigation/history.ts";
import { pageNow } from "../../navigation/pageNow.ts";
import { exerciseEngine } from "../../navigation/wiring.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { closeSearchBar } from "./search.ts";
import { pageState, pageTimeout } from "../../base/pageScope.ts";
import type { ShownPage } from "../../navigation/shownPage.ts";
import { pageFileOf } from "./letters.ts";
import { tagOfTerm } from "./tags.ts";

/** The sideways reach, in px, within which a tap still finds a link. */
const LINK_REACH = 30 * (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);

/** What the taps on the page shown have pending; each page starts with nothing pending. */
interface PendingTaps {
  /** Cancels the word tap pending, if any. */
  cancelWordTap: () => void;
  /**
   * A link touched but not yet followed: it is followed when the finger lifts, unless the
   * touch has become a scroll by then, so that scrolling a page full of links never
   * jumps away from it.
   */
  touchedLink: { a: HTMLAnchorElement; y: number; pressedAt: number } | undefined;
  /** Cancels the link follow pending, if any; leaving the page cancels it too. */
  cancelFollow: () => void;
}
const pending = pageState<PendingTaps>(() => ({ cancelWordTap: () => {}, touchedLink: undefined, cancelFollow: () => {} }));

/** How far a finger may move on a link and still follow it. */
const LINK_SLOP = 10;

/** A second press this soon after a link's press makes a double tap, which follows nothing. */
const DOUBLE_TAP_MS = 300;

/** Wires the page just shown. */
export function wirePageLinks(page: ShownPage): void {
  const surface = page.surface;
  const next = surface.querySelector<HTMLElement>("#n .next");
  if (next) {
    addEvent(next, START_EVENT, pageIconPressed);
    onActivate(next, () => pressPageIcon(next));
    const target = pageNow.state === PageState.course ? next.getAttribute("link") ?? "index.htm" : "index.htm";
    toFoot("setNext", target);
  }
  surface.querySelectorAll<HTMLElement>(".bwd").forEach((b) => {
    addEvent(b, START_EVENT, pageIconPressed);
    onActivate(b, () => pressPageIcon(b));
  });
  surface.querySelectorAll<HTMLElement>("a.g, a[link]").forEach((a) => onActivate(a, () => followAnchor(a)));
  bindToMatches(surface, ".wrp", (e) => onLinkPress(e as TouchLike), true);
  bindToMatches(surface, ".wrp", (e) => onLinkMove(e as TouchLike), true, MOVE_EVENT);
  bindToMatches(surface, ".wrp", onLinkLift, true, END_EVENT);
  bindToMatches(surface, ".wrp", () => (pending().touchedLink = undefined), true, CANCEL_EVENT);
}

function onLinkMove(e: TouchLike): void {
  if (!pressed(e)) return;
  const taps = pending();
  taps.cancelWordTap();
  if (taps.touchedLink && Math.abs(pointOf(e).pageY - taps.touchedLink.y) > LINK_SLOP) taps.touchedLink = undefined;
}

/**
 * The finger lifts: follow the link it touched, if the touch stayed a tap and no second
 * press comes within the double-tap time of its press (the time it was held counts).
 */
function onLinkLift(e: Event): void {
  const taps = pending();
  const touched = taps.touchedLink;
  taps.touchedLink = undefined;
  taps.cancelFollow();
  if (!touched) return;
  const wait = Math.max(0, DOUBLE_TAP_MS - (e.timeStamp - touched.pressedAt));
  taps.cancelFollow = pageTimeout(() => followAnchor(touched.a), wait);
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
function findLink(x: number, y: number): HTMLAnchorElement | null {
  const direct = anchorAt(x, y);
  if (direct) return direct;
  const left = anchorAt(x - LINK_REACH, y);
  const right = anchorAt(x + LINK_REACH, y);
  const dl = left ? centreDistance(left, x) : Infinity;
  const dr = right ? centreDistance(right, x) : Infinity;
  if (dl >= 1000 && dr >= 1000) return null;
  return dl <= dr ? left : right;
}

/** How far above or below a word's line box a tap still counts as on its line. */
const LINE_SLACK = 4;
/** Half the width of the smallest word a finger is sure to hit (24 px wide). */
const WORD_HALF_REACH = 12;

/**
 * The word of a sentence a tap at (x, y) means: on the line under the finger, the word
 * whose centre is nearest for its size, so that a tap a little off a one-letter word
 * still takes it rather than its longer neighbour, while a tap well inside a long word
 * takes that word. A tap further than the link reach from every word takes none.
 */
function nearestWord(boxes: Iterable<HTMLElement>, x: number, y: number): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  for (const box of boxes)
    for (const r of Array.from(box.getClientRects())) {
      if (y < r.top - LINE_SLACK || y > r.bottom + LINE_SLACK || x < r.left - LINK_REACH || x > r.right + LINK_REACH) continue;
      const score = Math.abs(x - (r.left + r.width / 2)) / Math.max(r.width / 2, WORD_HALF_REACH);
      if (score < bestScore) {
        bestScore = score;
        best = box;
      }
    }
  return best;
}

/** The word boxes of the sentence under (x, y), while words are being picked. */
function sentenceAt(x: number, y: number): NodeListOf<HTMLElement> | null {
  if (!exerciseEngine()?.selecting()) return null;
  const cell = document.elementFromPoint(x, y)?.closest("td.example");
  return cell ? cell.querySelectorAll<HTMLElement>("a[id^=v]") : null;
}

function onLinkPress(e: TouchLike): void {
  const taps = pending();
  taps.cancelWordTap();
  taps.cancelFollow();
  taps.touchedLink = undefined;
  if (takeDoubleTap(e)) return;
  closeSearchBar();
  e.stopPropagation();
  const p = pointOf(e);
  const x = p.clientX;
  const y = p.clientY;
  const words = sentenceAt(x, y);
  const a = words ? (nearestWord(words, x, y) as HTMLAnchorElement | null) : findLink(x, y);
  if (!a || a.hasAttribute("target")) return;
  if (a.getAttribute("class") === "g" || a.hasAttribute("link")) {
    taps.touchedLink = { a, y: p.pageY, pressedAt: e.timeStamp };
    // the page is read while the touch decides between a tap, a double tap and a scroll
    readAheadOfPress(pageFileOf(pathOfLink(a)));
  }
  else {
    const engine = exerciseEngine();
    if (engine?.selecting())
      taps.cancelWordTap = pageTimeout(() => engine.toggleWordBox(a), 50);
  }
}

/** Where a link leads: its page, or the glossary entry of its tag (or of its text). */
const pathOfLink = (a: Element): string =>
  a.getAttribute("link") ?? "glossary?tag=" + (a.getAttribute("tag") ?? tagOfTerm(a.textContent ?? ""));

/** Follows the anchor that is or holds the element. */
function followAnchor(el: Element): void {
  const a = el.closest("a");
  if (!a || a.hasAttribute("target")) return;
  const path = pathOfLink(a);
  playCue(Cue.glossary);
  pageTimeout(() => followLink(path), 0);
}
