// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { scoreChart } from "./chart.ts";
import { CHAPTERS } from "./course.ts";
import { chapterCounts } from "./marks.ts";
import type { Attempt, RecordStore } from "./records.ts";
import { drawSparklines } from "./sparkline.ts";

/**
 * `day` is taken as given, while `at` is that day at `hour` in UTC, so attempts on different days
 * at the default hour lie whole multiples of 24 hours apart.
 */
const on = (day: string, score: number, hour = 12): Attempt => ({ at: Date.parse(`${day}T${String(hour).padStart(2, "0")}:00:00Z`), day, score });

/** The picture the exercise list draws for an exercise tried with these scores, oldest first. */
function sparkline(scores: readonly number[]): SVGSVGElement {
  // Each score gets a time of its own because `attemptsOf` keeps one attempt per time: with equal
  // times, the two 60s of 40, 60, 60, 80, 100 would become one.
  const attempts = scores.map((score, i) => ({ at: 1000 + i, day: "2027-01-03", score }));
  // Every path hashes to 26175 and `read` ignores the hash, so the one listed exercise gets these
  // attempts; any other family, such as the top score's, reads as absent.
  const store: RecordStore = { read: (f) => (f === "attempts1-" ? attempts : undefined), write: () => undefined, hash: () => 26175, log: () => undefined };
  const surface = document.createElement("div");
  surface.innerHTML = '<ul class="link"><li link="nouns/ex1.htm">Spot the Noun!</li></ul>';
  drawSparklines(store, surface);
  return surface.querySelector("li > svg.spark")!;
}

describe("the text alternatives give the numbers drawn", () => {
  it.each([
    [[80], "Last score: 80 percent"],
    [[40, 60, 60, 80, 100], "Last 5 scores: 40, 60, 60, 80, 100 percent"],
  ])("%j reads %j", (scores, text) => {
    expect(sparkline(scores).getAttribute("aria-label")).toBe(text);
  });

  // The second row's top score, 90, is above both attempts, so the label has to take it from the
  // argument and not from the scores drawn.
  it.each([
    [[on("2027-01-03", 40)], 40, "1 score on 3 January 2027: 40 percent. Top score 40 percent."],
    [[on("2027-01-31", 60), on("2027-02-01", 80)], 90, "2 scores from 31 January 2027 to 1 February 2027: 60, 80 percent. Top score 90 percent."],
  ])("a chart of %j", (attempts, top, text) => {
    expect(scoreChart(attempts, top).getAttribute("aria-label")).toBe(text);
  });
});

describe("the pictures", () => {
  it("place attempts along the foot by their time, a single one in the middle", () => {
    const xs = (svg: SVGSVGElement) => Array.from(svg.querySelectorAll("circle"), (c) => Number(c.getAttribute("cx")));
    // One day out of ten gives 0.1, where even spacing by position would give 0.5. Dividing by the
    // whole spread keeps the check free of the chart's width and margins.
    const [first, second, last] = xs(scoreChart([on("2027-01-01", 0), on("2027-01-02", 0), on("2027-01-11", 0)], 0));
    // the second day is a tenth of the way from the first to the eleventh
    expect((second! - first!) / (last! - first!)).toBeCloseTo(0.1);
    const alone = scoreChart([on("2027-01-01", 0)], 0);
    const axis = alone.querySelector("line.axis")!;
    // A single attempt has no time span to be placed in, so the middle of the axis is expected.
    // Comparing whole lists also proves that just one dot is drawn.
    expect(xs(alone)).toEqual([(Number(axis.getAttribute("x1")) + Number(axis.getAttribute("x2"))) / 2]);
  });

  it("draw one dot a score, below-zero scores at the foot, higher scores higher", () => {
    // SVG's y grows downwards, so a greater `cy` means a lower dot and the comparisons below run
    // opposite to the scores.
    const dots = (svg: SVGSVGElement) => Array.from(svg.querySelectorAll("circle"), (c) => Number(c.getAttribute("cy")));
    const spark = dots(sparkline([-20, 0, 50, 100]));
    expect(spark).toHaveLength(4);
    expect(spark[0]).toBe(spark[1]);
    expect(spark[1]).toBeGreaterThan(spark[2]!);
    expect(spark[2]).toBeGreaterThan(spark[3]!);
    const chart = scoreChart([on("2027-01-03", 100), on("2027-01-04", 50)], 100);
    const [top, half] = dots(chart);
    // With 100 as both the first score and the top score, that dot must lie exactly on the top
    // line.
    expect(top).toBe(Number(chart.querySelector("line.top")!.getAttribute("y1")));
    expect(half).toBeGreaterThan(top!);
    // no colour of its own: the style sets colour it
    expect(chart.outerHTML).not.toMatch(/fill="#|stroke="#|style=/);
  });
});

describe("the chapters progress counts", () => {
  // The path is relative to the working directory, so the tests have to be run from the folder
  // that holds `www`.
  const page = (name: string) => readFileSync(`www/${name}/index.htm`, "utf8");
  const links = (html: string) => [...html.matchAll(/link="([a-z]+\/[a-z0-9]+\.htm)"/g)].map((m) => m[1]);

  it("are the contents page's chapters of this edition, with their pages in its order", () => {
    const contents = page("contents");
    for (const c of CHAPTERS) {
      // The cut runs from the chapter's name to the first list end after it, so no other chapter's
      // links get in. A name that isn't found gives -1, which leaves a single character, no links
      // and a failed comparison.
      const section = contents.slice(contents.indexOf(`>${c.name}<`));
      const list = section.slice(0, section.indexOf("</ul>"));
      expect(links(list), c.name).toEqual(c.pages);
    }
  });

  it("have the exercise list's exercises, titles and order", () => {
    const listed = [...page("exlist").matchAll(/<li link="([a-z]+\/ex\d\.htm)">([^<]+)</g)].map((m) => ({ path: m[1], title: m[2] }));
    // A chapter's folder is read off its first page, "nouns/index.htm" giving "nouns"; exercises
    // listed from folders outside the table are left out of the comparison.
    const folders = new Set(CHAPTERS.map((c) => c.pages[0]!.split("/")[0]));
    expect(CHAPTERS.flatMap((c) => c.exercises)).toEqual(listed.filter((e) => folders.has(e.path!.split("/")[0]!)));
  });

  it("count pages and exercises in a chapter's line", () => {
    // "Spot the Noun!" has a top score from before the history, "Spot the Pronoun!" an attempt
    const kept: Record<string, unknown> = { s26175: 80, "attempts1-12562": [on("2027-01-03", 40)] };
    // Records are looked up by family and hash joined, as in "s26175". The other two noun
    // exercises hash to 0, which has no record, so they count as not done.
    const store: RecordStore = { read: (f, s) => kept[`${f}${s}`], write: () => undefined, hash: (p) => ({ "nouns/ex1.htm": 26175, "nouns/ex4.htm": 12562 })[p] ?? 0, log: () => undefined };
    const nouns = CHAPTERS.find((c) => c.name === "Nouns")!;
    // "intro/how.htm" is read too but belongs to another chapter, so the nouns count 2 pages and
    // not 3.
    expect(chapterCounts(store, nouns, new Set(["nouns/index.htm", "nouns/plural.htm", "intro/how.htm"]))).toBe("2 of 10 pages · 2 of 4 exercises");
    expect(chapterCounts(store, CHAPTERS[0]!, new Set(["intro/how.htm"]))).toBe("1 of 4 pages");
  });
});
