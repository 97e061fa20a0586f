// The progress page: the pages read in each chapter, and a chart of each exercise's
// scores over time. The page file holds the sections; this fills them.

import { hashString, readRecord } from "../settings/prefs.ts";
import { scoreChart } from "./chart.ts";
import { CHAPTERS, COURSE_PAGES } from "./course.ts";
import { chapterCounts, pagesReadText } from "./marks.ts";
import { attemptsOf, pagesRead } from "./records.ts";

export const NO_ATTEMPTS = "No exercise has been finished yet. After your first attempt, its scores show here.";

function line(tag: "p" | "li" | "h3", className: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function fillPages(box: Element): void {
  const read = pagesRead();
  const list = document.createElement("ul");
  list.className = "prrows";
  list.append(...CHAPTERS.map((c) => line("li", "prrow", `${c.name}: ${chapterCounts(c, read)}`)));
  box.replaceChildren(line("p", "prsum", pagesReadText(COURSE_PAGES.filter((p) => read.has(p)).length, COURSE_PAGES.length)), list);
}

function fillCharts(box: Element): void {
  const charts: HTMLElement[] = [];
  for (const exercise of CHAPTERS.flatMap((c) => c.exercises)) {
    const h = hashString(exercise.path);
    const attempts = attemptsOf(h);
    if (!attempts.length) continue;
    const stored = Number(readRecord("s", h) ?? 0);
    const top = Math.max(stored, ...attempts.map((a) => a.score));
    const figure = document.createElement("figure");
    figure.className = "prex";
    figure.append(line("h3", "prt", exercise.title), scoreChart(attempts, top));
    charts.push(figure);
  }
  box.replaceChildren(...(charts.length ? charts : [line("p", "prnone", NO_ATTEMPTS)]));
}

export function fillProgressPage(surface: HTMLElement): void {
  const pages = surface.querySelector("#prpages");
  const charts = surface.querySelector("#prcharts");
  if (pages) fillPages(pages);
  if (charts) fillCharts(charts);
}
