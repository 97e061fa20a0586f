// The progress page's chart of one exercise's scores over time: the dates along the
// foot, 0 to 100 % up the side, the top score as a dashed line.

import type { Attempt } from "./records.ts";
import { at, picture, svgElement } from "./svg.ts";

const W = 320;
const H = 170;
const LEFT = 40;
const RIGHT = 12;
const TOP = 14;
const BOTTOM = 30;

const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** "3 January 2027" for "2027-01-03". */
function longDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  return `${d} ${MONTHS[m! - 1]} ${y}`;
}

/** "3 Jan" for "2027-01-03". */
const shortDay = (day: string): string => {
  const [, m, d] = day.split("-").map(Number);
  return `${d} ${MONTHS[m! - 1]!.slice(0, 3)}`;
};

/** The chart's text alternative: every score, the days they span and the top score. */
function chartText(attempts: readonly Attempt[], top: number): string {
  const first = attempts[0]!.day;
  const last = attempts[attempts.length - 1]!.day;
  const when = first === last ? `on ${longDay(first)}` : `from ${longDay(first)} to ${longDay(last)}`;
  const n = attempts.length;
  return `${n} score${n === 1 ? "" : "s"} ${when}: ${attempts.map((a) => a.score).join(", ")} percent. Top score ${top} percent.`;
}

/**
 * Where each attempt stands along the foot: by its time between the first and the last,
 * so that days apart look apart; a single attempt stands in the middle.
 */
function timeline(attempts: readonly Attempt[], left: number, right: number): number[] {
  const t0 = attempts[0]!.at;
  const span = attempts[attempts.length - 1]!.at - t0;
  return attempts.map((a) => (span > 0 ? left + ((a.at - t0) / span) * (right - left) : (left + right) / 2));
}

const yOf = (score: number): number => H - BOTTOM - (Math.max(0, Math.min(100, score)) / 100) * (H - BOTTOM - TOP);

export function scoreChart(attempts: readonly Attempt[], top: number): SVGSVGElement {
  const svg = picture("chart", W, H, chartText(attempts, top));
  for (const pc of [0, 50, 100]) {
    const y = at(yOf(pc));
    svg.append(
      svgElement("line", { class: pc === 0 ? "axis" : "grid", x1: LEFT, y1: y, x2: W - RIGHT, y2: y }),
      svgElement("text", { class: "lbl", x: LEFT - 6, y: at(yOf(pc) + 4), "text-anchor": "end" }, `${pc}%`),
    );
  }
  const topY = at(yOf(top));
  svg.append(
    svgElement("line", { class: "top", x1: LEFT, y1: topY, x2: W - RIGHT, y2: topY }),
    svgElement("text", { class: "lbl toplbl", x: W - RIGHT, y: at(yOf(top) - 4), "text-anchor": "end" }, `Top ${top}%`),
  );
  const xs = timeline(attempts, LEFT + 8, W - RIGHT - 8);
  const points = attempts.map((a, i) => [xs[i]!, yOf(a.score)] as const);
  if (points.length > 1) svg.append(svgElement("polyline", { class: "ln", points: points.map((p) => p.map(at).join(",")).join(" ") }));
  for (const [x, y] of points) svg.append(svgElement("circle", { class: "pt", cx: at(x), cy: at(y), r: 3.5 }));
  const first = attempts[0]!.day;
  const last = attempts[attempts.length - 1]!.day;
  const foot = at(H - BOTTOM + 18);
  if (first === last) svg.append(svgElement("text", { class: "lbl", x: at((LEFT + W - RIGHT) / 2), y: foot, "text-anchor": "middle" }, shortDay(first)));
  else
    svg.append(
      svgElement("text", { class: "lbl", x: LEFT, y: foot, "text-anchor": "start" }, shortDay(first)),
      svgElement("text", { class: "lbl", x: W - RIGHT, y: foot, "text-anchor": "end" }, shortDay(last)),
    );
  return svg;
}
