/*
 * Follows a learner's progress through the app: read marks, the Continue entry, attempt histories,
 * and the reset that clears part of them. Some tests build the records by reading pages and doing
 * exercises, others start from prepared ones, and the results are checked on the pages that
 * summarise them, in numbers, drawings and the text a screen reader gets. Two clocks are involved:
 * settle advances the test's clock, while the browser's own transitions need waits in real time. A
 * page's scroll position must settle before the test leaves it, as both read marks and Continue
 * depend on it.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeViolations } from "./axe.ts";
import {
  type App, fingerPoint, go, headTitle, openApp, openWindow, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, tapToolbar, viewsLoaded,
} from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/**
 * The folder for the pictures; the environment variable replaces the default.
 */
const SHOTS = process.env.SHOTS_DIR ?? "/tmp/progress-shots";

/** The page area between the title bar and the toolbar, in the main view's coordinates. */
const pageArea = (app: App) =>
  app.page.evaluate(() => {
    // The rectangles are in the host page's coordinates, and subtracting the main view's top turns
    // them into its own. A title bar ending at 48 and a toolbar starting at 592 give 48 and 592
    // when the main view starts at 0, and 38 and 582 when it starts at 10.
    const frames = [...document.querySelectorAll("iframe")];
    const main = frames.find((f) => f.src.endsWith("/main.html"))!.getBoundingClientRect();
    const head = frames.find((f) => f.src.endsWith("/head.html"))!.getBoundingClientRect();
    const foot = frames.find((f) => f.src.endsWith("/foot.html"))!.getBoundingClientRect();
    return { top: head.bottom - main.top, bottom: foot.top - main.top };
  });

/** Scrolls the page shown the way a finger does, by whole screens, until its foot. */
async function readToEnd(app: App): Promise<void> {
  // The full document height is more than can be scrolled to, so the browser stops at the last
  // possible position, which is the foot of the page.
  await app.frame("main").evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await settle(app, 300);
}

const scrollTop = (app: App): Promise<number> => app.frame("main").evaluate(() => Math.round(window.scrollY));

/** Opens a chapter's section of the contents page (or the exercise list) by its toggle. */
async function openChapter(app: App, name: string): Promise<void> {
  // Anchored at the start alone, because the row's text goes on with its counts, as in "Nouns 3 of
  // 10 pages".
  await tapIn(shown(app).locator("li.more").filter({ hasText: new RegExp(`^${name}`) }));
  // the slide is the browser's own transition, which the test's clock does not move
  await app.page.waitForTimeout(800);
  await settle(app, 600);
}

/** The entries of the open section that show a tick. */
const ticked = (app: App): Promise<string[]> =>
  shown(app).locator(".acOpen ul.link > li:has(> .rd)").evaluateAll((lis) => lis.map((li) => li.firstChild!.textContent!.trim()));

const chapterLine = (app: App, name: string): Promise<string | null> =>
  shown(app).locator("li.more").filter({ hasText: new RegExp(`^${name}`) }).locator(".prc").innerText();

interface Example {
  sentence: string;
  words: string;
  answer: number;
}
/**
 * The source of the exercise's questions, read from disk relative to the working directory, so the
 * tests can look up the right answer to whatever sentence is shown.
 */
const BANK = (JSON.parse(readFileSync("www/determin/ex1.json", "utf8")) as { examples: Example[] }).examples;

/**
 * One attempt of "Numeral or Determiner?" with `right` of its five rows answered correctly
 * (the score is 20 % a row), submitted; the attempt after it is started with Try Again.
 */
async function attempt(app: App, right: number): Promise<void> {
  // Rows are matched to the bank by their sentence, so it does not matter which five are asked or
  // in what order. The exercise must be open with no row answered; after submitting, the score
  // shown is checked, so a caller can rely on the result being the one it asked for.
  const page = shown(app);
  for (let row = 0; row < 5; row++) {
    // the sentence as printed: what is there for a screen reader alone is left out
    const sentence = await page.locator(`[id="exs${row}"]`).evaluate((e) => {
      // Works on a copy, because removing the hidden parts from the live page would change the
      // exercise under test.
      const printed = e.cloneNode(true) as HTMLElement;
      for (const hidden of printed.querySelectorAll(".vh")) hidden.remove();
      return (printed.textContent ?? "").trim();
    });
    // Runs of white space are reduced to one space on both sides, since line breaks in the markup
    // and in the bank may differ.
    const example = BANK.find((e) => e.sentence.replace(/\s+/g, " ") === sentence.replace(/\s+/g, " "));
    expect(example, sentence).toBeDefined();
    // The answers are 0 or 1, so 1 minus the answer is the wrong choice. With right at 2, rows 0
    // and 1 are answered correctly and rows 2 to 4 wrongly, which gives 40%.
    const label = row < right ? example!.answer : 1 - example!.answer;
    await tapIn(page.locator(`[id="r${label}_${row}"]`));
    await settle(app, 150);
  }
  await tapIn(page.locator("#do"));
  await settle(app, 1500);
  // the answers slide open with the browser's own transition, which the test's clock does not move
  await app.page.waitForTimeout(800);
  expect(await page.locator(".score").innerText()).toContain(`${right * 20}%`);
}

/**
 * The same button submits and starts again, and its text tells which it will do. Waiting for the
 * submit text keeps the next attempt from pressing it in its old role.
 */
async function tryAgain(app: App): Promise<void> {
  await tapIn(shown(app).locator("#do", { hasText: "Try Again" }));
  await settle(app, 1500);
  // the new attempt's rows, none of them answered yet
  await shown(app).locator("#do", { hasText: "Submit Your Answers" }).waitFor();
  expect(await shown(app).locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
}

/**
 * Takes the main view alone, and names the page in the failure message, as one test checks
 * several.
 */
async function expectNoViolations(app: App, what: string): Promise<void> {
  const found = await axeViolations(app.frame("main"));
  expect(found, what).toEqual([]);
}

async function screenshots(app: App, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("read marks", () => {
  it("tick the pages read to their end in Contents, with the counts; a page left at its top is not ticked", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/index.htm");
    await readToEnd(app);
    // its Next link, tapped as a finger would
    await tapIn(shown(app).locator(".next"));
    await settle(app);
    expect(await headTitle(app)).toBe("Noun Endings");
    // The next page must open at its top and not at the depth where the last one was left.
    expect(await scrollTop(app)).toBe(0);
    // the toolbar's Next icon reads the page too, from its top
    await tapToolbar(app, 4);
    expect(await headTitle(app)).toBe("Plural Nouns");
    await readToEnd(app);
    // Opened and left again at the top, like the Determiners page after it, so neither may be
    // counted. The three pages read are the two scrolled to their end and the one left by Next.
    await go(app, "nouns/possess.htm");
    await go(app, "determin/index.htm");

    await go(app, "contents/index.htm");
    expect(await shown(app).locator(".prsum").textContent()).toBe("3 of 23 pages read");
    expect(await chapterLine(app, "Nouns")).toBe("3 of 10 pages · 0 of 4 exercises");
    expect(await chapterLine(app, "Determiners")).toBe("0 of 4 pages · 0 of 3 exercises");
    // A chapter without exercises shows its page count alone, with no "0 of 0 exercises" after it.
    expect(await chapterLine(app, "Word Classes")).toBe("0 of 5 pages");
    await openChapter(app, "Nouns");
    expect(await ticked(app)).toEqual(["Nouns", "Noun Endings", "Plural Nouns"]);
    expect(await shown(app).locator(".acOpen > .hdl").ariaSnapshot()).toContain('button "Nouns 3 of 10 pages · 0 of 4 exercises');
    // the tick is a shape with a name, not a colour
    const tree = await shown(app).locator(".acOpen ul.link").ariaSnapshot();
    expect(tree).toContain('link "Plural Nouns read"');
    // Needed beside the next check: without it, a missing link would satisfy the check that its
    // name does not end in "read".
    expect(tree).toContain('link "Possessive Nouns"');
    expect(tree).not.toContain('link "Possessive Nouns read"');
    const tick = shown(app).locator(".acOpen li:has(> .rd) > .rd").first();
    expect(await tick.locator("path").count()).toBe(1);
    expect(await fingerPoint(shown(app).locator(".acOpen li:has(> .rd)").first())).toMatchObject({ x: expect.any(Number) });
    await app.close();
  });

  it("are kept through a reload, in a second tab, merged with that tab's, and offline", async () => {
    const app = await openApp({ started: true, serviceWorker: true });
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    // The worker must control this page before the network is cut further down, or the offline
    // reload could not be answered.
    await app.page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await go(app, "intro/intro.htm");
    await readToEnd(app);

    // a second tab reads another page while the first one is open
    const second = await openWindow(app.context, app.base, false);
    await startedApp(second);
    await go(second, "intro/how.htm");
    await readToEnd(second);
    // The first tab now stores a mark after the second has stored one. If it wrote back the list
    // it knew before, the second tab's page would be lost and the count below would be 2 instead
    // of 3.
    await go(app, "wordclas/open.htm");
    await readToEnd(app);

    for (const tab of [app, second]) {
      await go(tab, "contents/index.htm");
      expect(await shown(tab).locator(".prsum").textContent()).toBe("3 of 23 pages read");
    }
    await second.page.close();

    await app.context.setOffline(true);
    // Starts the app afresh from storage, so the marks cannot come from what the tab still held in
    // memory.
    await app.page.reload();
    await viewsLoaded(app);
    await startedApp(app);
    await go(app, "contents/index.htm");
    // Two of the three pages belong to this chapter; the third is the one of Word Classes that the
    // progress page shows below.
    expect(await chapterLine(app, "Introducing Tolvane")).toBe("2 of 4 pages");
    await openChapter(app, "Introducing Tolvane");
    expect(await ticked(app)).toEqual(["Welcome to Tolvane", "How Tolvane is Organised"]);
    await go(app, "progress/index.htm");
    expect(await shown(app).locator("#prpages").innerText()).toContain("Word Classes: 1 of 5 pages");
    await app.close();
  });
});

describe("Continue", () => {
  it("shows at the top of the home page and opens the bookmarked page where it was left", async () => {
    const app = await openApp({ started: true });
    // With nothing read yet there is no place to return to, so the entry must be absent and not
    // empty.
    expect(await shown(app).locator("li.cont").count()).toBe(0);
    await go(app, "nouns/plural.htm");
    // The settle after the scroll lets the page record its position before the test moves on.
    await app.frame("main").evaluate(() => window.scrollTo(0, 1500));
    await settle(app, 300);
    await go(app, "index.htm");

    const item = shown(app).locator("li.cont");
    expect(await item.innerText()).toBe("Continue: Plural Nouns");
    // on screen without scrolling, below the title bar and above the toolbar
    const area = await pageArea(app);
    // A DOMRect does not come back from the page as such, so toJSON turns it into a plain object.
    // It is measured in the main view, the same coordinates that pageArea uses.
    const box = await item.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.top).toBeGreaterThanOrEqual(area.top);
    expect(box.bottom).toBeLessThanOrEqual(area.bottom);
    expect(await shown(app).locator("#QS li", { hasText: "Go: Plural Nouns" }).count()).toBe(1);
    expect(await shown(app).locator(".hdl").first().ariaSnapshot()).toContain('link "Continue: Plural Nouns"');

    await tapIn(item);
    await settle(app);
    expect(await headTitle(app)).toBe("Plural Nouns");
    expect(await scrollTop(app)).toBe(1500);

    // by keyboard, after a reload: the place was kept
    await app.frame("main").evaluate(() => window.scrollTo(0, 900));
    await settle(app, 300);
    await go(app, "index.htm");
    // A depth other than the first is used before this reload, so finding 900 afterwards cannot be
    // a leftover of the 1500 checked above.
    await app.page.reload();
    await viewsLoaded(app);
    await startedApp(app);
    // Focus is put on the entry itself, so Enter has to work on the list item and not just on
    // something within it.
    await shown(app).locator("li.cont").focus();
    await app.page.keyboard.press("Enter");
    await settle(app);
    expect(await headTitle(app)).toBe("Plural Nouns");
    expect(await scrollTop(app)).toBe(900);
    await app.close();
  });
});

describe("attempt history", () => {
  it("draws the last scores beside the exercise and on the progress page, with the same numbers in words", async () => {
    const app = await openApp({ started: true });
    await go(app, "progress/index.htm");
    expect(await shown(app).locator("#prcharts").innerText()).toBe(
      "No exercise has been finished yet. After your first attempt, its scores show here.",
    );
    // the last attempt falls after midnight at the month's end
    await app.context.clock.setSystemTime(new Date(2027, 0, 31, 23, 50));
    await go(app, "determin/ex1.htm");
    // Correct rows for each attempt, giving 40, 60, 60, 80 and 100 percent. The repeated score
    // checks that equal results are kept as separate points at the same height.
    const rights = [2, 3, 3, 4, 5];
    for (const [i, right] of rights.entries()) {
      // Try Again was already pressed in January, so the fifth attempt starts before midnight and
      // is submitted on 1 February. The chart's end date below therefore shows that an attempt is
      // dated by when it is finished.
      if (i === 4) await app.context.clock.setSystemTime(new Date(2027, 1, 1, 0, 5));
      await attempt(app, right);
      // Not after the last attempt, which is left submitted.
      if (i < 4) await tryAgain(app);
    }

    await go(app, "exlist/index.htm");
    await openChapter(app, "Determiners");
    const entry = shown(app).locator("ul.link > li", { hasText: "Numeral or Determiner?" });
    const spark = entry.locator("svg.spark");
    expect(await spark.getAttribute("aria-label")).toBe("Last 5 scores: 40, 60, 60, 80, 100 percent");
    expect(await spark.locator("circle").count()).toBe(5);
    // higher scores stand higher
    const heights = await spark.locator("circle").evaluateAll((cs) => cs.map((c) => Number(c.getAttribute("cy"))));
    // Vertical positions in SVG grow downwards, so the lower score has the larger cy.
    expect(heights[0]).toBeGreaterThan(heights[1]!);
    expect(heights[1]).toBe(heights[2]);
    expect(heights[3]).toBeGreaterThan(heights[4]!);
    const box = await spark.evaluate((s) => s.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.height).toBeGreaterThan(10);
    expect(await entry.ariaSnapshot()).toContain("Last 5 scores: 40, 60, 60, 80, 100 percent");

    await tapIn(shown(app).locator("li", { hasText: "Your progress" }));
    await settle(app);
    expect(await headTitle(app)).toBe("Progress");
    const chart = shown(app).locator("figure", { hasText: "Numeral or Determiner?" }).locator("svg.chart");
    expect(await chart.getAttribute("aria-label")).toBe(
      "5 scores from 31 January 2027 to 1 February 2027: 40, 60, 60, 80, 100 percent. Top score 100 percent.",
    );
    expect(await chart.locator("circle").count()).toBe(5);
    // In drawing order: the three marks of the scale, the top score, then the first and last dates
    // of the attempts.
    expect(await chart.locator("text").allTextContents()).toEqual(["0%", "50%", "100%", "Top 100%", "31 Jan", "1 Feb"]);
    await app.close();
  });
});

describe("Reset progress", () => {
  it("asks first, forgets the read marks and the history, and keeps the top scores", async () => {
    // One finished attempt, put into storage directly so that there is a history to forget without
    // doing an exercise.
    const history = JSON.stringify([{ at: 1798761600000, day: "2027-01-01", score: 60 }]);
    const app = await openApp({
      started: true,
      prefs: { readpages1: '["nouns/plural.htm"]', "attempts1-26175": history, s26175: "60" },
    });
    // the hash of nouns/ex1.htm
    expect(await app.frame("main").evaluate(() => localStorage.getItem("attempts1-26175"))).toBe(history);
    await go(app, "root/options.htm");
    const reset = shown(app).locator("li", { hasText: "Reset progress" });
    await tapIn(reset);
    await settle(app, 900);
    const dialog = app.frame("main").getByRole("dialog");
    expect(await dialog.innerText()).toContain("Are you sure?");
    // Cancel is tried first, while there is still something to lose; the read marks must survive
    // it.
    await tapIn(dialog.getByText("Cancel", { exact: true }));
    await settle(app, 900);
    expect(await app.frame("main").evaluate(() => localStorage.getItem("readpages1"))).not.toBeNull();

    await tapIn(reset);
    await settle(app, 900);
    await tapIn(app.frame("main").getByRole("dialog").getByText("OK", { exact: true }));
    await settle(app, 900);
    // Looks in the host's record, so the entries must be gone from there and not just from the
    // main view's storage.
    const kept = JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));
    expect(kept).not.toHaveProperty("readpages1");
    expect(kept).not.toHaveProperty("attempts1-26175");
    // The top score's key ends in the same number as the history's, so the reset has to choose by
    // the beginning of a key and not by the exercise it belongs to.
    expect(kept.s26175).toBe("60");
    await go(app, "contents/index.htm");
    // The page shows the reset without a reload of the app: the counts must not come from a list
    // read earlier.
    expect(await shown(app).locator(".prsum").textContent()).toBe("0 of 23 pages read");
    await app.close();
  });
});

// One run for each size and theme: a phone, a tablet and a wide screen in light, and the phone
// size again in dark, where contrast could fail on its own.
describe.each([
  [360, 640, "light"],
  [800, 1280, "light"],
  [1280, 800, "light"],
  [360, 640, "dark"],
])("the pictures of progress at %i×%i, %s", (width, height, theme) => {
  it("are drawn on screen and pass axe", async () => {
    const at = Date.UTC(2027, 0, 3, 10);
    // Places the scores a day apart, 86,400,000 milliseconds each: five scores run from 2027-01-03
    // to 2027-01-07, lasting 60 to 64 seconds. The day is written with a fixed leading zero, so
    // the list can hold at most seven scores, the last on 2027-01-09.
    const attempts = (scores: number[]) =>
      JSON.stringify(scores.map((score, i) => ({ at: at + i * 86_400_000, day: `2027-01-0${3 + i}`, score, secs: 60 + i })));
    const app = await openApp({
      started: true,
      bypassCSP: true,
      width,
      height,
      prefs: {
        readpages1: JSON.stringify(["nouns/index.htm", "nouns/plural.htm", "intro/intro.htm"]),
        "attempts1-26175": attempts([40, 60, 60, 80, 100]),
        s26175: "100",
        obmk: "nouns/plural.htm",
        obt: "Plural Nouns",
        ...(theme === "dark" ? { otheme: "2" } : {}),
      },
    });
    // Part of each picture's name, so the four runs do not overwrite one another's files.
    const tag = `${width}x${height}-${theme}`;
    await screenshots(app, `home-${tag}`);
    await expectNoViolations(app, "home");

    await go(app, "contents/index.htm");
    // Taken before a chapter is opened, to keep a picture of the summary with the sections closed.
    await screenshots(app, `contents-top-${tag}`);
    await openChapter(app, "Nouns");
    await screenshots(app, `contents-${tag}`);
    await expectNoViolations(app, "contents");

    await go(app, "exlist/index.htm");
    await openChapter(app, "Nouns");
    await screenshots(app, `exlist-${tag}`);
    await expectNoViolations(app, "exercise list");
    const spark = shown(app).locator("svg.spark");
    // Beyond being present in the page, the drawing must have a point where a finger can reach it.
    expect(await fingerPoint(spark)).toMatchObject({ x: expect.any(Number) });

    await go(app, "progress/index.htm");
    await screenshots(app, `progress-${tag}`);
    const chart = shown(app).locator("svg.chart");
    expect(await fingerPoint(chart)).toMatchObject({ x: expect.any(Number) });
    await screenshots(app, `progress-chart-${tag}`);
    await expectNoViolations(app, "progress page");
    await app.close();
  });
});
