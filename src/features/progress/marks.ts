// Read marks in the contents page: a tick on each page read, named "read" to a screen
// reader; each chapter of this edition shows its counts, and the page's top the whole.

import { CHAPTERS, COURSE_PAGES, type Chapter } from "./course.ts";
import { attemptsOf, pagesRead, topScore, type RecordStore } from "./records.ts";
import { svgElement } from "./svg.ts";

/** An exercise counts as done once an attempt of it has been finished. */
const exerciseDone = (store: RecordStore, path: string): boolean => {
  const h = store.hash(path);
  return attemptsOf(store, h).length > 0 || topScore(store, h) !== undefined;
};

export const pagesReadText = (read: number, total: number): string => `${read} of ${total} pages read`;

/** "3 of 10 pages · 1 of 4 exercises"; a chapter without exercises gives its pages alone. */
export function chapterCounts(store: RecordStore, chapter: Chapter, read: ReadonlySet<string>): string {
  const pages = `${chapter.pages.filter((p) => read.has(p)).length} of ${chapter.pages.length} pages`;
  const n = chapter.exercises.length;
  if (!n) return pages;
  return `${pages} · ${chapter.exercises.filter((e) => exerciseDone(store, e.path)).length} of ${n} exercise${n === 1 ? "" : "s"}`;
}

function tick(): HTMLElement {
  const mark = document.createElement("span");
  mark.className = "rd";
  const said = document.createElement("span");
  said.className = "vh";
  said.textContent = " read";
  mark.append(svgElement("svg", { viewBox: "0 0 16 16", "aria-hidden": "true", focusable: "false" }, svgElement("path", { d: "M2.5 8.5l3.5 3.5 7.5-8" })), said);
  return mark;
}

/** A line of its own, made again each time the page is shown: the one before goes. */
function freshLine(parent: Element, tag: "p" | "span", className: string, text: string): HTMLElement {
  parent.querySelector(`:scope > .${className}`)?.remove();
  const line = document.createElement(tag);
  line.className = className;
  line.textContent = text;
  return line;
}

export function markContents(store: RecordStore, surface: HTMLElement): void {
  const read = pagesRead(store);
  for (const li of Array.from(surface.querySelectorAll("ul.link > li[link]"))) {
    li.querySelector(":scope > .rd")?.remove();
    if (read.has(li.getAttribute("link")!)) li.append(tick());
  }
  const toggles = Array.from(surface.querySelectorAll("li.more"));
  for (const chapter of CHAPTERS) {
    const toggle = toggles.find((t) => t.firstChild?.textContent?.trim() === chapter.name);
    if (!toggle) continue;
    // right after the chapter's name, the space keeping the two apart in the toggle's name
    const counts = freshLine(toggle, "span", "prc", " " + chapterCounts(store, chapter, read));
    toggle.insertBefore(counts, toggle.firstChild!.nextSibling);
  }
  const first = surface.querySelector(".hdl");
  const total = COURSE_PAGES.filter((p) => read.has(p)).length;
  if (first) first.prepend(freshLine(first, "p", "prsum", pagesReadText(total, COURSE_PAGES.length)));
}
