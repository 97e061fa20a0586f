// Page scrolling of the main view. Pages scroll natively: the view's own scroll offset
// is the page's. One timed scroll runs at a time.

import { NoScroll } from "./bridge.ts";

export const defInterval = 33;

let inScroll: ReturnType<typeof setInterval> | 0 = 0;

/** Turns the learner's scrolling of the main view off or on. */
export function lockPage(on: boolean): void {
  NoScroll()?.lock(on);
}

export function scrollY(): number {
  return window.scrollY;
}

export function stopScroll(): void {
  if (inScroll) clearInterval(inScroll);
  inScroll = 0;
}

/** Steps of about 1 px for a short distance, else the default interval. */
export function timedScrollInterval(distance: number, ms: number): number {
  const size = Math.abs(distance);
  return size > 0 && size < ms / defInterval ? ms / size : defInterval;
}

/** Scrolls to offset -y over ms, starting from offset `from`. */
export function scrollToY(y: number, ms: number, from: number): void {
  timedScrollTo(-y, ms, from);
}

export function timedScrollTo(target: number, ms: number, from: number): void {
  stopScroll();
  lockPage(true);
  const start = from;
  const distance = target - start;
  const t0 = Date.now();
  const step = (): void => {
    const fraction = ms > 0 ? (Date.now() - t0) / ms : 2;
    if (fraction > 1) {
      window.scrollTo(0, target);
      lockPage(false);
      stopScroll();
      return;
    }
    window.scrollTo(0, start + Math.trunc(fraction * distance));
  };
  inScroll = setInterval(step, timedScrollInterval(distance, ms));
}

export function resetScroll(): void {
  window.scrollTo(0, 0);
}

/** A side scroller (the letter strip) re-measures on the next turn; pages need nothing. */
export function refreshScroll(scroller?: { refresh(): void }): void {
  if (scroller) setTimeout(() => scroller.refresh(), 0);
}
