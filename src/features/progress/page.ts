// The progress page: the pages read in each chapter, and a chart of each exercise's
// scores over time. The page file holds the sections; this fills them.

import { scoreChart } from "./chart.ts";
import { CHAPTERS, COURSE_PAGES } from "./course.ts";
import { chapterCounts, pagesReadText } from "./marks.ts";
import { attemptsOf, pagesRead, topScore, type RecordStore } from "./records.ts";

const NO_ATTEMPTS = "No exercise has been finished yet. After your first attempt, its scores show here.";

function line(tag: "p" | "li" | "h3", className: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function fillPages(store: RecordStore, box: Element): void {
  const read = pagesRead(store);
  const list = document.createElement("ul");
  list.className = "prrows";
  list.append(...CHAPTERS.map((c) => line("li", "prrow", `${c.name}: ${chapterCounts(store, c, read)}`)));
  box.replaceChildren(line("p", "prsum", pagesReadText(COURSE_PAGES.filter((p) => read.has(p)).length, COURSE_PAGES.length)), list);
}

function fillCharts(store: RecordStore, box: Element): void {
  const charts: HTMLElement[] = [];
  for (const exercise of CHAPTERS.flatMap((c) => c.exercises)) {
    const h = store.hash(exercise.path);
    const attempts = attemptsOf(store, h);
    if (!attempts.length) continue;
    // the top score may come from an attempt older than the history kept
    const top = Math.max(topScore(store, h) ?? 0, ...attempts.map((a) => a.score));
    const figure = document.createElement("figure");
    figure.className = "prex";
    figure.append(line("h3", "prt", exercise.title), scoreChart(attempts, top));
    charts.push(figure);
  }
  box.replaceChildren(...(charts.length ? charts : [line("p", "prnone", NO_ATTEMPTS)]));
}

export function fillProgressPage(store: RecordStore, surface: HTMLElement): void {
  const pages = surface.querySelector("#prpages");
  const charts = surface.querySelector("#prcharts");
  if (pages) fillPages(store, pages);
  if (charts) fillCharts(store, charts);
}
