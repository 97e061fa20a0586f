// The exercise list's small picture of an exercise's last ten scores.

import { attemptsOf, type RecordStore } from "./records.ts";
import { at, picture, svgElement } from "./svg.ts";

const SPARK_SCORES = 10;
const W = 60;
const H = 20;
const PAD = 2.5;

/** "Last 5 scores: 40, 60, 60, 80, 100 percent" */
function scoresText(scores: readonly number[]): string {
  return scores.length === 1 ? `Last score: ${scores[0]} percent` : `Last ${scores.length} scores: ${scores.join(", ")} percent`;
}

/** The height in the picture of a score, 0 % at the foot and 100 % at the top. */
const yOf = (score: number, top: number, bottom: number): number =>
  bottom - (Math.max(0, Math.min(100, score)) / 100) * (bottom - top);

/** A line through the scores, oldest on the left, each one a dot and the latest a larger one. */
function sparkline(scores: readonly number[]): SVGSVGElement {
  const svg = picture("spark", W, H, scoresText(scores));
  const step = scores.length > 1 ? (W - 2 * PAD) / (scores.length - 1) : 0;
  const points = scores.map((s, i): [number, number] => [scores.length > 1 ? PAD + i * step : W / 2, yOf(s, PAD, H - PAD)]);
  svg.append(svgElement("line", { class: "base", x1: 0, y1: at(H - PAD), x2: W, y2: at(H - PAD) }));
  if (points.length > 1) svg.append(svgElement("polyline", { class: "ln", points: points.map((p) => p.map(at).join(",")).join(" ") }));
  points.forEach(([x, y], i) => svg.append(svgElement("circle", { class: i === points.length - 1 ? "pt last" : "pt", cx: at(x), cy: at(y), r: i === points.length - 1 ? 2.2 : 1.5 })));
  return svg;
}

/** Each exercise of the list that has been tried gets the picture of its last scores. */
export function drawSparklines(store: RecordStore, surface: HTMLElement): void {
  for (const li of Array.from(surface.querySelectorAll<HTMLElement>("ul.link > li[link]"))) {
    li.querySelector(":scope > .spark")?.remove();
    const scores = attemptsOf(store, store.hash(li.getAttribute("link")!)).slice(-SPARK_SCORES).map((a) => a.score);
    if (scores.length) li.append(sparkline(scores));
  }
}
