// The review of sentences got wrong: items made by ordinary attempts, their days, the
// review page driven by touch and keyboard, and the records across a reload, a second tab
// and a lost connection. The app's clock is Playwright's, its system date set by each test.
// Days are the learner's local calendar days: the test and the browser both keep London's
// time, whose clocks go forward on 28 March 2027, inside the days these tests run through.
process.env.TZ = "Europe/London";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wordItems } from "../src/features/exercises/exerciseFile.ts";
import { boxWords, matchWords } from "../src/features/exercises/tokeniser.ts";
import { hashString } from "../src/features/settings/prefs.ts";
import { axeViolations } from "./axe.ts";
import { type App, type OpenOptions, fingerPoint, go, headTitle, openApp, openWindow, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, tapToolbar, viewsLoaded } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

interface Entry {
  sentence: string;
  words?: string;
  answer: string | number;
}
const bankOf = (path: string): Entry[] => (JSON.parse(readFileSync(`www/${path}.json`, "utf8")) as { examples: Entry[] }).examples;
const SPOT = "nouns/ex1";
const CLASSIFY = "nouns/ex2";
const spotBank = bankOf(SPOT);
const classifyBank = bankOf(CLASSIFY);

// The rotation lists name the bank's entries from the first, so each attempt's rows are known.
const inOrder = (n: number): string => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i)).join("");
const PREFS = { [`ex${hashString(`${SPOT}.htm`)}`]: inOrder(spotBank.length), [`ex${hashString(`${CLASSIFY}.htm`)}`]: inOrder(classifyBank.length) };

/** A local moment `days` after 10 March 2027 at the given hour. */
const at = (days: number, hour: number, minute = 0): Date => new Date(2027, 2, 10 + days, hour, minute);

async function inLondon(page: Page): Promise<void> {
  await (await page.context().newCDPSession(page)).send("Emulation.setTimezoneOverride", { timezoneId: "Europe/London" });
}

/** The app on London's time, its rows in bank order. */
async function openInLondon(opts: OpenOptions = {}): Promise<App> {
  const app = await openApp({ prefs: PREFS, ...opts });
  await inLondon(app.page);
  return app;
}

async function setDate(app: App, when: Date): Promise<void> {
  await app.context.clock.setSystemTime(when);
}

const TAP_GAP = 400;
type Pointer = "touch" | "mouse";

/** A finger's tap, or a mouse's click at the point a finger would touch. */
async function press(el: Locator, by: Pointer): Promise<void> {
  if (by === "touch") return tapIn(el);
  const at = await fingerPoint(el);
  if (typeof at === "string") throw new Error(`the mouse cannot reach ${el}: ${at}`);
  await el.page().mouse.click(at.x, at.y);
}

async function tapWords(app: App, cell: Locator, positions: number[], by: Pointer): Promise<void> {
  for (const p of positions) {
    await press(cell.locator("a[id^=v]").nth(p), by);
    await settle(app, TAP_GAP);
  }
}

function answerPositions(e: Entry): number[] {
  const { roles } = matchWords(boxWords(e.sentence), wordItems(e.words ?? "0"), wordItems(String(e.answer)));
  return roles.flatMap((role, i) => (role === "answer" ? [i] : []));
}

const letters = (s: string): string => s.replace(/[^A-Za-z]/g, "").toLowerCase();

/** The bank entry a classification row shows, found by its sentence. */
async function classifiedEntry(app: App, r: number): Promise<Entry> {
  // the sentence as shown, without the words only a screen reader hears
  const shownText = await shown(app).locator(`[id="r${r}"]`).locator("xpath=..").locator("span.ex").evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll(".vh").forEach((v) => v.remove());
    return copy.textContent ?? "";
  });
  const text = letters(shownText);
  const e = classifyBank.find((x) => letters(x.sentence) === text);
  if (!e) throw new Error(`row ${r} shows no sentence of the bank: ${text}`);
  return e;
}

async function submit(app: App): Promise<void> {
  const button = shown(app).locator("#do");
  expect(await button.getAttribute("class")).not.toContain("select");
  await tapIn(button);
  await settle(app, 1500);
}

/** Answers the round shown: every row right, except the rows named wrong. */
async function answerRound(app: App, wrong: (e: Entry) => boolean = () => false, by: Pointer = "touch", submitted = true): Promise<void> {
  const page = shown(app);
  const spotting = await page.locator("td.example").count();
  for (let r = 0; r < spotting; r++) {
    const cell = page.locator(`td.example[id="r${r}"]`);
    const e = spotBank[Number(await cell.getAttribute("index"))]!;
    const right = answerPositions(e);
    await tapWords(app, cell, wrong(e) ? right.slice(0, 1) : right, by);
  }
  const options = await page.locator("div.sel").count();
  for (let r = 0; r < options; r++) {
    const e = await classifiedEntry(app, r);
    const label = wrong(e) ? 1 - Number(e.answer) : Number(e.answer);
    await press(page.locator(`[id="r${label}_${r}"]`), by);
    await settle(app, TAP_GAP);
  }
  if (submitted) await submit(app);
}

/** The review line of the page shown, or null. */
const dueLine = async (app: App): Promise<string | null> => {
  const line = shown(app).locator(".rvdue");
  return (await line.count()) ? line.textContent() : null;
};

/** The review's keys as the main view keeps them, and as the host's copy holds them. */
const storedItems = (app: App, copy: "view" | "host" = "view"): Promise<Record<string, string>> =>
  app.page.evaluate((copy) => {
    const all: Record<string, string> =
      copy === "host" ? JSON.parse(localStorage.getItem("tolvane-preferences") ?? "{}") : { ...localStorage };
    return Object.fromEntries(Object.entries(all).filter(([k]) => k.startsWith("rv")));
  }, copy);

/** Makes three mistakes: two classification rows and one word-spotting row. */
async function makeMistakes(app: App): Promise<void> {
  await go(app, `${CLASSIFY}.htm`);
  await answerRound(app, (e) => e === classifyBank[0] || e === classifyBank[1]);
  await go(app, `${SPOT}.htm`);
  await answerRound(app, () => true);
}

/** Opens the review from the home page's line and answers every round, the next exercise's by the button. */
async function reviewAll(app: App, wrong: (e: Entry) => boolean = () => false): Promise<void> {
  await go(app, "index.htm");
  await tapIn(shown(app).locator(".rvdue a"));
  await settle(app, 1500);
  expect(await headTitle(app)).toBe("Review");
  for (;;) {
    await answerRound(app, wrong);
    if ((await shown(app).locator("#do").textContent()) !== "Next Exercise") return;
    await tapIn(shown(app).locator("#do"));
    await settle(app, 1500);
  }
}

/** The home page's review line on the day given. */
async function lineOn(app: App, when: Date): Promise<string | null> {
  await setDate(app, when);
  // by way of another page: a link to the page shown does not load it again
  await go(app, "contents/index.htm");
  await go(app, "index.htm");
  return dueLine(app);
}

const SPOT_ROW = spotBank[0]!;
const isSpotRow = (e: Entry): boolean => e === SPOT_ROW;
const stepsOf = async (app: App): Promise<string[]> =>
  Object.values(await storedItems(app)).map((v) => v.split("|").slice(1, 4).join(" ")).sort();

/** The records an attempt keeps (top scores, best times, rotation lists), without the review's. */
const attemptRecords = (app: App): Promise<Record<string, string>> =>
  app.page.evaluate(() => {
    const all = JSON.parse(localStorage.getItem("tolvane-preferences") ?? "{}") as Record<string, string>;
    return Object.fromEntries(Object.entries(all).filter(([k]) => /^(s|t|ex)\d+$/.test(k)));
  });

/** The app started on the first day (at the hour given) with the three mistakes made. */
async function withMistakes(opts: OpenOptions = {}, started = at(0, 9)): Promise<App> {
  const app = await openInLondon(opts);
  await setDate(app, started);
  await startedApp(app);
  await makeMistakes(app);
  return app;
}

describe("the review's days", () => {
  it("makes three items of three wrong rows, due the next calendar day, then after 3, 7 and 21 days, and back to 1 day when wrong", async () => {
    const app = await withMistakes({}, at(0, 0, 30));
    // the views keep summer time from 28 March
    expect(await app.frame("main").evaluate(() => [new Date(2027, 2, 27).getTimezoneOffset(), new Date(2027, 2, 29).getTimezoneOffset()])).toEqual([0, -60]);
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 0 2027-03-11", "nouns/ex2.htm 0 2027-03-11", "nouns/ex2.htm 0 2027-03-11"]);
    expect(await storedItems(app, "host")).toEqual(await storedItems(app));

    // nothing the same day, not even 23 hours later; the exercise list shows the same line
    expect(await lineOn(app, at(0, 0, 31))).toBeNull();
    await setDate(app, at(0, 23, 30));
    await go(app, "exlist/index.htm");
    expect(await dueLine(app)).toBeNull();
    expect(await lineOn(app, at(1, 0, 5))).toBe("Review: 3 due");
    await go(app, "exlist/index.htm");
    expect(await dueLine(app)).toBe("Review: 3 due");

    // the review keeps an attempt's records as they were
    const before = await attemptRecords(app);
    await reviewAll(app);
    expect(await attemptRecords(app)).toEqual(before);
    expect(await lineOn(app, at(1, 23, 0))).toBe("Review: all done for today");
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 1 2027-03-14", "nouns/ex2.htm 1 2027-03-14", "nouns/ex2.htm 1 2027-03-14"]);

    expect(await lineOn(app, at(3, 12))).toBeNull();
    expect(await lineOn(app, at(4, 8))).toBe("Review: 3 due");
    await reviewAll(app);
    expect(await lineOn(app, at(10, 23, 59))).toBeNull();
    expect(await lineOn(app, at(11, 0, 1))).toBe("Review: 3 due");
    // wrong at the 7-day step: back to 1 day; the others go on to the 21-day step
    await reviewAll(app, isSpotRow);
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 0 2027-03-22", "nouns/ex2.htm 3 2027-04-11", "nouns/ex2.htm 3 2027-04-11"]);
    expect(await lineOn(app, at(12, 7))).toBe("Review: 1 due");

    // 21 calendar days over the change of clocks: due from the first minute of the day, not an hour off
    expect(await lineOn(app, at(31, 23, 55))).toBe("Review: 1 due");
    expect(await lineOn(app, at(32, 0, 5))).toBe("Review: 3 due");
    await reviewAll(app);
    // learned after the 21-day step: they never come back
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 1 2027-04-14", "nouns/ex2.htm 4 2027-04-11", "nouns/ex2.htm 4 2027-04-11"]);
    expect(await lineOn(app, at(400, 12))).toBe("Review: 1 due");
    await app.close();
  });

  it("puts an item back to 1 day when an ordinary attempt gets its row wrong again", async () => {
    const app = await withMistakes();
    await setDate(app, at(1, 9));
    await reviewAll(app);
    await setDate(app, at(2, 9));
    // the rotation moved on by the first attempt: put the first rows back in front
    await app.page.evaluate((prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    }, PREFS);
    await go(app, `${SPOT}.htm`);
    await answerRound(app, () => true);
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 0 2027-03-13", "nouns/ex2.htm 1 2027-03-14", "nouns/ex2.htm 1 2027-03-14"]);
    await app.close();
  });
});

describe("the review's records", () => {
  it("stay through a reload, show the same in a second tab, and lose no step when both tabs review", async () => {
    const one = await withMistakes();
    await setDate(one, at(1, 9));
    await one.page.reload();
    await viewsLoaded(one);
    await startedApp(one);
    expect(await dueLine(one)).toBe("Review: 3 due");

    const two = await openWindow(one.context, one.base, false);
    await inLondon(two.page);
    await startedApp(two);
    expect(await dueLine(two)).toBe("Review: 3 due");
    for (const tab of [one, two]) {
      await tapIn(shown(tab).locator(".rvdue a"));
      await settle(tab, 1500);
    }
    // the first tab answers right; the second, still showing the old step, answers wrong later
    await answerRound(one);
    await answerRound(two, () => true);
    expect(await stepsOf(one)).toEqual(["nouns/ex1.htm 1 2027-03-14", "nouns/ex2.htm 0 2027-03-11", "nouns/ex2.htm 0 2027-03-11"]);
    expect(await shown(two).locator(".rvnote").first().textContent()).toContain("It comes back in 3 days.");
    expect(await lineOn(two, at(1, 10))).toBe("Review: 2 due");
    expect(await lineOn(one, at(1, 10))).toBe("Review: 2 due");
    await one.close();
  });

  it("work offline after a first visit", async () => {
    const app = await openInLondon({ serviceWorker: true });
    await setDate(app, at(0, 9));
    await startedApp(app);
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    await app.page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await app.context.setOffline(true);
    await makeMistakes(app);
    await setDate(app, at(1, 9));
    await app.page.reload();
    await viewsLoaded(app);
    await startedApp(app);
    expect(await dueLine(app)).toBe("Review: 3 due");
    await reviewAll(app);
    expect(await stepsOf(app)).toEqual(["nouns/ex1.htm 1 2027-03-14", "nouns/ex2.htm 1 2027-03-14", "nouns/ex2.htm 1 2027-03-14"]);
    await app.close();
  });

  it("are dropped by Reset review in Options once the learner confirms", async () => {
    const app = await openInLondon();
    await setDate(app, at(0, 9));
    await startedApp(app);
    await go(app, `${CLASSIFY}.htm`);
    await answerRound(app, () => true);
    await go(app, "root/options.htm");
    const reset = shown(app).locator(".rvreset");
    expect(await reset.textContent()).toBe("Reset review");
    const exercises = shown(app).locator("li.more", { hasText: "Exercises" });
    await tapIn(exercises);
    await app.page.waitForTimeout(700); // the slide runs on the browser's own clock
    await settle(app);
    await tapIn(reset);
    await settle(app);
    const dialog = app.frame("main").getByRole("dialog", { name: "Reset review" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await settle(app);
    expect(Object.keys(await storedItems(app))).toHaveLength(5);
    await tapIn(reset);
    await settle(app);
    await dialog.getByRole("button", { name: "OK" }).click();
    await settle(app);
    expect(await storedItems(app)).toEqual({});
    expect(await reset.getAttribute("aria-disabled")).toBe("true");
    expect(await lineOn(app, at(1, 9))).toBeNull();
    await app.close();
  });
});

/** The element that has the focus in the main view: its role, its name and its id. */
const focusInMain = (app: App): Promise<{ role: string; name: string; id: string }> =>
  app.frame("main").evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return { role: e?.getAttribute("role") ?? "", name: (e?.getAttribute("aria-label") ?? e?.textContent ?? "").trim(), id: e?.id ?? "" };
  });

async function key(app: App, key: string, ms = 300): Promise<void> {
  await app.page.keyboard.press(key);
  await settle(app, ms);
}

/** Presses Tab until the main view's focus is on what `want` accepts. */
async function tabUntil(app: App, want: (f: { role: string; name: string; id: string }) => boolean): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await app.page.keyboard.press("Tab");
    if (want(await focusInMain(app))) return;
  }
  throw new Error("Tab never reached the control");
}

describe("the review by keyboard and screen reader", () => {
  it("opens from the home page's line, names its rows, takes the labels by arrow keys and says the result", async () => {
    const app = await openInLondon();
    await setDate(app, at(0, 9));
    await startedApp(app);
    await go(app, `${CLASSIFY}.htm`);
    await answerRound(app, (e) => e === classifyBank[0] || e === classifyBank[1]);
    await lineOn(app, at(1, 9));
    // reading the home page from its heading meets the line first
    await tabUntil(app, (f) => f.role === "link");
    expect(await focusInMain(app)).toMatchObject({ role: "link", name: "Review: 2 due" });
    await key(app, "Enter", 1500);
    expect(await headTitle(app)).toBe("Review");

    const live = shown(app).locator(".exlive1");
    const tree = await live.ariaSnapshot();
    expect(tree).toMatch(/radiogroup "Sentence 1 of 2\b/);
    expect(tree).toMatch(/radiogroup "Sentence 2 of 2\b/);
    expect(tree).toContain('radio "Non-count"');
    for (let r = 0; r < 2; r++) {
      await tabUntil(app, (f) => f.role === "radio");
      const e = await classifiedEntry(app, r);
      for (let i = 0; i < 3 && !(await focusInMain(app)).id.startsWith(`r${e.answer}_`); i++) await key(app, "ArrowRight", 150);
      if ((await shown(app).locator(`[id="r${e.answer}_${r}"]`).getAttribute("aria-checked")) !== "true") await key(app, " ", 150);
    }
    expect(await live.locator("[role=radio][aria-checked=true]").count()).toBe(2);
    await tabUntil(app, (f) => f.name === "Submit Your Answers");
    await key(app, "Enter", 1500);
    expect(await shown(app).locator("#ans table [role=img][aria-label=correct]").count()).toBe(2);
    // the spoken score itself is the exercises' own; the review's summary is said after it
    expect(await app.frame("main").locator("#say").textContent()).toMatch(/ Out of two sentences, you got 2 right\.$/);
    expect(await shown(app).locator("#ans .rvnote").allTextContents()).toEqual([
      expect.stringMatching(/^Right\. It comes back in 3 days\. A count noun names/),
      expect.stringMatching(/^Right\. It comes back in 3 days\. A non-count noun names/),
    ]);
    await app.close();
  });
});

describe("the review on screen", () => {
  const shots = join(import.meta.dirname, "..", "test-results", "shots");
  mkdirSync(shots, { recursive: true });

  it.each([
    [360, 640, "touch"],
    [800, 1280, "touch"],
    [1280, 800, "mouse"],
  ] as const)("at %i×%i shows the line without scrolling, and a round by %s mid-attempt and after Submit, with no axe violation on the phone", async (width, height, by) => {
    // axe runs at phone size, as for every page state of the exercises
    const axe = async (): Promise<unknown[]> => {
      if (width !== 360) return [];
      // a hint still fading in is measured at its final look
      await app.page.waitForTimeout(700);
      await settle(app, 1200);
      return axeViolations(app.frame("main"));
    };
    const app = await withMistakes({ width, height, bypassCSP: true });
    expect(await lineOn(app, at(1, 9))).toBe("Review: 3 due");
    await app.frame("main").evaluate(() => window.scrollTo(0, 0));
    // the line is on screen as the page opens, clear of the title bar and the toolbar
    const clear = await app.page.evaluate(() => {
      const main = document.querySelector<HTMLIFrameElement>("iframe.main")!;
      const link = main.contentDocument!.querySelector(".frame[style*='z-index: 3'] .rvdue a")!;
      const r = link.getBoundingClientRect();
      const f = main.getBoundingClientRect();
      const hit = document.elementFromPoint(f.left + r.left + r.width / 2, f.top + r.top + r.height / 2);
      const inside = main.contentDocument!.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { onScreen: r.top >= 0 && f.top + r.bottom <= window.innerHeight, host: hit === main, view: inside === link };
    });
    expect(clear).toEqual({ onScreen: true, host: true, view: true });
    await app.page.screenshot({ path: join(shots, `review-home-${width}x${height}.png`) });

    await press(shown(app).locator(".rvdue a"), by);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Review");
    expect(await shown(app).locator(".rvfor").textContent()).toBe("Spot the Noun!: one sentence to review");
    await answerRound(app, () => false, by, false);
    expect(await axe()).toEqual([]);
    await app.page.screenshot({ path: join(shots, `review-mid-${width}x${height}.png`) });
    await submit(app);
    expect(await shown(app).locator("#ans .rvnote").textContent()).toMatch(/^Right\. It comes back in 3 days\. \S/);
    expect(await axe()).toEqual([]);
    await app.page.screenshot({ path: join(shots, `review-after-${width}x${height}.png`) });

    await press(shown(app).locator("#do"), by);
    await settle(app, 1500);
    expect(await shown(app).locator(".rvfor").textContent()).toBe("Is the Noun Countable?: two sentences to review");
    await answerRound(app, (e) => e === classifyBank[0], by, false);
    await app.page.screenshot({ path: join(shots, `review-classify-mid-${width}x${height}.png`) });
    await submit(app);
    expect(await shown(app).locator("#ans .rvnote").allTextContents()).toEqual([
      expect.stringMatching(/^Wrong\. It comes back tomorrow\. The answer is Count\. /),
      expect.stringMatching(/^Right\. It comes back in 3 days\. /),
    ]);
    expect(await shown(app).locator("#do").textContent()).toBe("Done");
    expect(await axe()).toEqual([]);
    await app.page.screenshot({ path: join(shots, `review-classify-after-${width}x${height}.png`), fullPage: true });
    await press(shown(app).locator("#do"), by);
    await settle(app, 1500);
    expect(await shown(app).locator(".rvfor").textContent()).toBe("Review: all done for today");
    expect(await shown(app).locator("#do").count()).toBe(0);

    // the toolbar leaves the review as any page, and Back comes to it again
    await tapToolbar(app, 2);
    expect(await headTitle(app)).toBe("Exercises");
    expect(await dueLine(app)).toBe("Review: all done for today");
    await app.page.screenshot({ path: join(shots, `review-exlist-${width}x${height}.png`) });
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("Review");
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("The Tolvane");
    await app.close();
  });
});
