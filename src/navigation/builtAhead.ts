// A link's page made ready while its tap waits out the double-tap window: the page is built
// on the hidden surface and comes up faintly over the page shown, so that once the tap
// counts its fade has less left to run. Until then nothing of the page shown changes, and a
// second press, or any page end, takes the page built back off the hidden surface.

import { holdingCues } from "../base/cues.ts";
import { tween } from "../base/frames.ts";
import { motionReduced } from "../base/motion.ts";
import { onPageEnd } from "../base/pageScope.ts";
import { succeeded } from "../base/request.ts";
import { readEarly } from "./loader.ts";
import { pageNow } from "./pageNow.ts";
import { buildAhead, dropBuiltAhead, type BuiltAhead, type EntryOpening } from "./pageShow.ts";
import { pageParts } from "./pageText.ts";

/** The most the page built shows while the tap may still turn out a double tap: a veil, not a page. */
const FAINT_OPACITY = 0.03;
/** Once the tap counts, the rest of the fade, timed from that moment. */
const COUNTED_FADE_MS = 450;
/** The follow of a counted tap has started its load by then, if it loads anything. */
const LOAD_STARTS_WITHIN_MS = 50;

interface Ahead {
  controller: AbortController;
  built?: BuiltAhead;
  stopFade?: () => void;
  playHeldCues?: () => void;
  endWithPage: () => void;
}
let ahead: Ahead | undefined;

/**
 * A tap on a link to the page file `path` has lifted and counts in `wait` ms unless a
 * second press comes: the page is built meanwhile, `open` opening its entry (its cues kept
 * until the tap counts), and rises toward a faint veil until the wait is over. With less
 * motion wanted, it stays unseen.
 */
export function buildWhileWaiting(path: string, open: EntryOpening, wait: number): void {
  withdrawAhead();
  if (wait <= 0) return;
  const countsAt = performance.now() + wait;
  const mine: Ahead = { controller: new AbortController(), endWithPage: () => undefined };
  ahead = mine;
  // a load started meanwhile (a toolbar tap, the back key) ends the page shown, and this with it
  mine.endWithPage = onPageEnd(() => ahead === mine && withdraw(mine));
  const openHeld: EntryOpening = (layout) => {
    let entry: HTMLElement | undefined;
    mine.playHeldCues = holdingCues(() => (entry = open(layout)));
    return entry;
  };
  buildOnceRead(path, openHeld, mine.controller.signal).then((built) => {
    if (!built) return;
    if (ahead !== mine) return dropBuiltAhead(built);
    mine.built = built;
    const left = countsAt - performance.now();
    if (motionReduced() || left <= 0) return;
    const frame = built.frame;
    mine.stopFade = tween(left, (f) => void (frame.style.opacity = String(FAINT_OPACITY * f)));
  }, () => undefined);
}

/**
 * Builds the page of `path` once its file, read ahead, is in; undefined when it cannot be
 * read, or a load started or the signal was given meanwhile.
 */
async function buildOnceRead(path: string, open: EntryOpening, signal: AbortSignal): Promise<BuiltAhead | undefined> {
  const file = await readEarly(path)?.catch(() => undefined);
  if (signal.aborted || !file || !succeeded(file) || !file.text.trim() || pageNow.loading) return undefined;
  return buildAhead(path, pageParts(file.text).body, open);
}

/** The tap counted: the page built goes to its load, which fades it on. */
export function commitAhead(): void {
  const mine = ahead;
  if (!mine) return;
  ahead = undefined;
  mine.endWithPage();
  mine.stopFade?.();
  if (!mine.built) {
    // not ready in time: the load builds the page itself
    mine.controller.abort();
    return;
  }
  const built = mine.built;
  built.fade = { ms: COUNTED_FADE_MS, since: performance.now() };
  mine.playHeldCues?.();
  // a follow that loads nothing (a link to the page shown) would leave the veil up
  setTimeout(() => pageNow.loading || dropBuiltAhead(built), LOAD_STARTS_WITHIN_MS);
}

/** A second press: the page built, if any, leaves the hidden surface as if never there. */
export function withdrawAhead(): void {
  if (ahead) withdraw(ahead);
}

function withdraw(mine: Ahead): void {
  ahead = undefined;
  mine.controller.abort();
  mine.stopFade?.();
  mine.endWithPage();
  if (mine.built) dropBuiltAhead();
}
