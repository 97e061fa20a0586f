// The exercise clock runs in the host; the main view starts, stops and pauses it, and
// owns the top hint that invites a tap for other examples.

import { toHead } from "../../base/send.ts";
import { soundsOn } from "../../base/cues.ts";
import { headBridge } from "../../base/bridge.ts";
import { hideHint, showHint, hintsOn } from "../../pages/hints.ts";
import { timed, timeLimitIndex } from "../settings/prefs.ts";
import { onPageEnd, pageState, pageTimeout } from "../../base/pageScope.ts";
import { pageNow } from "../../navigation/pageNow.ts";

const timeLimits = [0, 120, 60, 30, 15];

/** In timed mode an exercise title shows the clock just before its first inner block. */
export function withClock(title: string): string {
  if (!timed) return title;
  const at = title.indexOf("<div");
  // the head view names the clock by the time left, which needs the limit
  const clock = `<div id="clock" class="top" data-limit="${timeLimits[timeLimitIndex] ?? 0}"><div id="hand"></div></div>`;
  return at < 0 ? title.replace("</h1>", clock + "</h1>") : title.slice(0, at) + clock + title.slice(at);
}

export function startClock(): void {
  const limit = timeLimits[timeLimitIndex] ?? 0;
  headBridge()?.startClock(limit || 600, soundsOn("exercises"), limit !== 0);
}

export function stopClock(): void {
  headBridge()?.stopClock();
}

export function pause(): void {
  headBridge()?.pauseClock();
  toHead("pauseCaret");
}

export function resume(): void {
  headBridge()?.resumeClock();
  toHead("resumeCaret");
}

/** The "Tap to change example" hint of the page shown, armed or shown: `clear` ends it. */
const topHint = pageState(() => ({ clear: undefined as (() => void) | undefined }));

/** Arms the "Tap to change example" hint, 3 s after an exercise page is shown. */
export function armTopHint(): void {
  clearTopHint();
  if (!hintsOn) return;
  const cancel = pageTimeout(showTopHint, 3000);
  // the hint stands over the view, outside the page: it goes with the page
  const hide = onPageEnd(() => hideHint(4));
  topHint().clear = () => (cancel(), hide());
}

function showTopHint(): void {
  const container = document.getElementById("container");
  if (!container || !showHint(container, '<div class="ghint">Tap to change example</div>', 4)) return;
  // just under the title bar, whatever its height at the reader's text size
  const hint = document.getElementById("hint4");
  if (hint) hint.style.top = pageNow.headHeight + "px";
}

export function clearTopHint(): void {
  const hint = topHint();
  hint.clear?.();
  hint.clear = undefined;
}
