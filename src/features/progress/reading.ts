// Read marks: a course page counts as read once its end (the Next link at its foot) has
// come into view above the toolbar, or once its Next link has been followed.

import { COURSE_PAGES } from "./course.ts";
import type { ProgressHost } from "./host.ts";
import { markRead } from "./records.ts";

/** The course page shown being watched, and where its Next link leads; none on other pages. */
let watched: { path: string; next: string | undefined; stop(): void } | undefined;

/** Watches the course page just filled in until its end is seen; other pages are not watched. */
export function watchReading(host: ProgressHost, surface: HTMLElement, path: string): void {
  stopWatching();
  if (!COURSE_PAGES.includes(path)) return;
  const next = surface.querySelector(".next[link]");
  // a page without a Next link ends with its last section
  const end = (next?.closest("#n") ?? surface.querySelector(".wrp:nth-last-child(2)")) as Element | null;
  if (!end) return;
  const check = (): void => {
    const r = end.getBoundingClientRect();
    const middle = r.top + r.height / 2;
    const area = host.pageArea();
    if (!r.height || middle <= area.top || middle >= area.bottom) return;
    markRead(host.records, path);
    stopWatching();
  };
  // the page is placed at its top after this step: it is first looked at in the next task
  const first = setTimeout(check, 0);
  window.addEventListener("scroll", check, { passive: true });
  window.addEventListener("resize", check);
  // the watch ends with the page, whichever way it is left
  const stop = host.onPageEnd(() => {
    clearTimeout(first);
    window.removeEventListener("scroll", check);
    window.removeEventListener("resize", check);
  });
  watched = { path, next: next ? host.resolvePath(next.getAttribute("link")!, path) : undefined, stop };
}

function stopWatching(): void {
  watched?.stop();
  watched = undefined;
}

/** The page is left for `to`: following its Next link reads it to its end. */
export function leaveReading(host: ProgressHost, to: string | undefined): void {
  if (watched && to !== undefined && to === watched.next) markRead(host.records, watched.path);
  stopWatching();
}
