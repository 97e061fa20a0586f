// The sign that something is on its way: a file the learner waits for shows nothing for a
// moment (most arrive sooner), then a small "Loading…" under the title bar, said once.

import { say } from "../base/announce.ts";

/** How long a wait goes unmarked: a file that comes sooner shows no sign at all. */
const WAIT_SHOWN_AFTER_MS = 1000;

let timer: ReturnType<typeof setTimeout> | undefined;

function sign(): HTMLElement {
  let el = document.getElementById("waiting");
  if (!el) {
    el = document.createElement("div");
    el.id = "waiting";
    el.className = "waiting";
    el.textContent = "Loading…";
    el.hidden = true;
    // the live region says it; the sign itself is for the eye
    el.setAttribute("aria-hidden", "true");
    document.body.appendChild(el);
  }
  return el;
}

/** A wait begins, `top` px from the view's top (under the title bar); a wait under way goes on. */
export function beginWait(top: number): void {
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    const el = sign();
    el.style.top = top + 8 + "px";
    el.hidden = false;
    say("Loading…");
  }, WAIT_SHOWN_AFTER_MS);
}

/** The wait is over, whatever its outcome. */
export function endWait(): void {
  if (timer === undefined) return;
  clearTimeout(timer);
  timer = undefined;
  const el = document.getElementById("waiting");
  if (el) el.hidden = true;
}
