// Page scrolling of the main view. Pages scroll natively: the view's own scroll offset
// is the page's. One timed scroll runs at a time.

import { scrollLock } from "./bridge.ts";
import { tween } from "./frames.ts";

let cancelScroll: (() => void) | undefined;

/** Turns the learner's scrolling of the main view off or on. */
export function lockPage(on: boolean): void {
  scrollLock()?.lock(on);
}

export function scrollY(): number {
  return window.scrollY;
}

export function stopScroll(): void {
  cancelScroll?.();
  cancelScroll = undefined;
}

/** Scrolls to offset `target` over ms, starting from offset `from`. */
export function scrollToY(target: number, ms: number, from: number): void {
  stopScroll();
  lockPage(true);
  const distance = target - from;
  cancelScroll = tween(ms, (f) => {
    if (f < 1) {
      window.scrollTo(0, from + Math.trunc(f * distance));
      return;
    }
    window.scrollTo(0, target);
    cancelScroll = undefined;
    lockPage(false);
  });
}

export function resetScroll(): void {
  window.scrollTo(0, 0);
}
