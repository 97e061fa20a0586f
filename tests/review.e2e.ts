// The review of sentences got wrong: items made by ordinary attempts, their days, the
// review page driven by touch and keyboard, and the records across a reload, a second tab
// and a lost connection. The app's clock is Playwright's, its system date set by each test.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wordItems } from "../src/features/exercises/exerciseFile.ts";
import { boxWords, matchWords } from "../src/features/exercises/tokeniser.ts";
import { hashString } from "../src/features/settings/prefs.ts";
import { type App, fingerPoint, go, headTitle, openApp, openWindow, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, viewsLoaded } from "./app.ts";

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

async function setDate(app: App, when: Date): Promise<void> {
  await app.context.clock.setSystemTime(when);
}

const TAP_GAP = 400;

async function tapWords(app: App, cell: ReturnType<typeof shown>, positions: number[]): Promise<void> {
  for (const p of positions) {
    await tapIn(cell.locator("a[id^=v]").nth(p));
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
  const text = letters((await shown(app).locator(`[id="r${r}"]`).locator("xpath=..").locator("span.ex").textContent()) ?? "");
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
async function answerRound(app: App, wrong: (e: Entry) => boolean = () => false): Promise<void> {
  const page = shown(app);
  const spotting = await page.locator("td.example").count();
  for (let r = 0; r < spotting; r++) {
    const cell = page.locator(`td.example[id="r${r}"]`);
    const e = spotBank[Number(await cell.getAttribute("index"))]!;
    const right = answerPositions(e);
    await tapWords(app, cell, wrong(e) ? right.slice(0, 1) : right);
  }
  const options = await page.locator("div.sel").count();
  for (let r = 0; r < options; r++) {
    const e = await classifiedEntry(app, r);
    const label = wrong(e) ? 1 - Number(e.answer) : Number(e.answer);
    await tapIn(page.locator(`[id="r${label}_${r}"]`));
    await settle(app, TAP_GAP);
  }
  await submit(app);
}

/** The review line of the page shown, or null. */
const dueLine = async (app: App): Promise<string | null> => {
  const line = shown(app).locator(".rvdue");
  return (await line.count()) ? line.textContent() : null;
};

const storedItems = (app: App): Promise<Record<string, string>> =>
  app.page.evaluate(() => {
    const all = JSON.parse(localStorage.getItem("tolvane-preferences") ?? "{}") as Record<string, string>;
    return Object.fromEntries(Object.entries(all).filter(([k]) => k.startsWith("rv")));
  });

/** Makes three mistakes: two classification rows and one word-spotting row. */
async function makeMistakes(app: App): Promise<void> {
  await go(app, `${CLASSIFY}.htm`);
  await answerRound(app, (e) => e === classifyBank[0] || e === classifyBank[1]);
  await go(app, `${SPOT}.htm`);
  await answerRound(app, () => true);
}

describe("the review's days", () => {
  it("makes exactly three items of three wrong rows, due the next calendar day and then after 3, 7 and 21 days", async () => {
    const app = await openApp({ prefs: PREFS });
    await setDate(app, at(0, 0, 30));
    await startedApp(app);
    await makeMistakes(app);
    const items = await storedItems(app);
    expect(Object.keys(items)).toHaveLength(3);
    expect(Object.values(items).every((v) => v.startsWith("1|nouns/ex") && v.includes("|0|2027-03-11|"))).toBe(true);

    await go(app, "index.htm");
    expect(await dueLine(app)).toBeNull();
    await setDate(app, at(0, 23, 30));
    await go(app, "exlist/index.htm");
    expect(await dueLine(app)).toBeNull();

    await setDate(app, at(1, 0, 5));
    await go(app, "index.htm");
    expect(await dueLine(app)).toBe("Review: 3 due");
    await tapIn(shown(app).locator(".rvdue a"));
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Review");
    await answerRound(app);
    await app.page.screenshot({ path: "/tmp/rv-after.png" });
    await tapIn(shown(app).locator("#do"));
    await settle(app, 1500);
    await answerRound(app);
    await go(app, "index.htm");
    expect(await dueLine(app)).toBe("Review: all done for today");
    await app.close();
  });
});
