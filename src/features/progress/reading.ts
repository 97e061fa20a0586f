// Read marks: a course page counts as read once its end (the Next link at its foot) has
// come into view above the toolbar, or once its Next link has been followed.

import { footBridge } from "../../base/bridge.ts";
import { resolvePath } from "../../navigation/history.ts";
import { pageNow } from "../../navigation/loader.ts";
import { COURSE_PAGES } from "./course.ts";
import { markRead } from "./records.ts";

let watched: { path: string; next: string | undefined; stop(): void } | undefined;

/** Whether the middle of `end` is inside the page area, between the title bar and the toolbar. */
function inView(end: Element): boolean {
  const r = end.getBoundingClientRect();
  if (!r.height) return false;
  const middle = r.top + r.height / 2;
  return middle > pageNow.headHeight && middle < window.innerHeight - (footBridge()?.visHeight() ?? 0);
}

/** Watches the course page just filled in until its end is seen; other pages are not watched. */
export function watchReading(surface: HTMLElement, path: string): void {
  stopWatching();
  if (!COURSE_PAGES.includes(path)) return;
  const next = surface.querySelector(".next[link]");
  // a page without a Next link ends with its last section
  const end = (next?.closest("#n") ?? surface.querySelector(".wrp:nth-last-child(2)")) as Element | null;
  if (!end) return;
  const check = (): void => {
    if (!inView(end)) return;
    markRead(path);
    stopWatching();
  };
  // the page is placed at its top after this step: it is first looked at in the next task
  const first = setTimeout(check, 0);
  window.addEventListener("scroll", check, { passive: true });
  window.addEventListener("resize", check);
  watched = {
    path,
    next: next ? resolvePath(next.getAttribute("link")!, path) : undefined,
    stop() {
      clearTimeout(first);
      window.removeEventListener("scroll", check);
      window.removeEventListener("resize", check);
    },
  };
}

function stopWatching(): void {
  watched?.stop();
  watched = undefined;
}

/** The page is left for `to`: following its Next link reads it to its end. */
export function leaveReading(to: string | undefined): void {
  if (watched && to !== undefined && to === watched.next) markRead(watched.path);
  stopWatching();
}
