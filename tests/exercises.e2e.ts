import { readFileSync } from "node:fs";
import { describe, expect } from "vitest";
import { wordItems, type SpottingExample } from "../src/features/exercises/exerciseFile.ts";
import { boxWords, matchWords } from "../src/features/exercises/tokeniser.ts";
import { type App, fingerPoint, go, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";

// Taps on words further apart than the double-tap window, so that each is a tap of its own.
const TAP_GAP = 400;

const answersText = async (app: App): Promise<string> => (await shown(app).locator("#ans").textContent()) ?? "";

/** The word boxes of the rows shown that a finger cannot reach, with the reason for each. */
async function unreachable(app: App): Promise<string[]> {
  const boxes = shown(app).locator("td.example a[id^=v]");
  const missed: string[] = [];
  for (let i = 0, n = await boxes.count(); i < n; i++) {
    const at = await fingerPoint(boxes.nth(i));
    // The string from fingerPoint is the reason, so a failing test lists the id, the word and the
    // cause for each box missed.
    if (typeof at === "string") missed.push(`${await boxes.nth(i).getAttribute("id")} "${await boxes.nth(i).textContent()}": ${at}`);
  }
  return missed;
}

/** The positions of the answer words among a row's word boxes, as the evaluation finds them. */
function answerPositions(entry: SpottingExample): number[] {
  // Each role belongs to the word box at the same position, which lets the caller use the result
  // directly as an index among the row's boxes.
  const { roles } = matchWords(boxWords(entry.sentence), wordItems(entry.words), wordItems(entry.answer));
  // If the second and fourth roles are "answer", the result is [1, 3].
  return roles.flatMap((role, i) => (role === "answer" ? [i] : []));
}

async function submit(app: App): Promise<void> {
  const button = shown(app).locator("#do");
  // The button must not be in a selected state before the tap, or the tap would not be the one
  // that submits.
  expect(await button.getAttribute("class")).not.toContain("select");
  await tapIn(button);
  await settle(app, 1500);
}

describe.each([
  ["nouns/ex1", 1],
  ["nouns/ex4", 1],
  ["determin/ex3", 5],
])("word spotting in %s at 360×640", (path, rows) => {
  // Read while the tests are being collected, with a path relative to the working directory, so
  // the run has to start from the project root.
  const bank = (JSON.parse(readFileSync(`www/${path}.json`, "utf8")) as { examples: SpottingExample[] }).examples;

  test("freezes the word boxes without moving a word or its punctuation", async ({ app }) => {
    await go(app, `${path}.htm`);
    // where every box and every piece of punctuation between them stands, frozen and free
    const moved = await shown(app).locator("#problem").evaluate((table) => {
      const boxes = [...table.querySelectorAll<HTMLElement>("td.example a")];
      // Only a text node directly after a box counts, and only if it holds more than white space,
      // since a plain gap has no mark to measure.
      const marks = boxes.flatMap((b) => (b.nextSibling?.nodeType === Node.TEXT_NODE && b.nextSibling.textContent!.trim() ? [b.nextSibling] : []));
      const where = (): string[] => [
        ...boxes.map((b) => b.getBoundingClientRect()),
        ...marks.map((t) => {
          // A text node has no rectangle of its own, so a range around its contents supplies one.
          const r = document.createRange();
          r.selectNodeContents(t);
          return r.getBoundingClientRect();
        }),
      ].map((r) => `${r.left.toFixed(1)},${r.bottom.toFixed(1)}`);
      // The order matters: measure with the inline styles, save them, remove them, measure again,
      // then put them back. Reading a rectangle forces a fresh layout, so the second measurement
      // already reflects the removal.
      const frozen = where();
      const styles = boxes.map((b) => b.getAttribute("style") ?? "");
      boxes.forEach((b) => b.removeAttribute("style"));
      const free = where();
      boxes.forEach((b, i) => b.setAttribute("style", styles[i]!));
      // Both lists hold the boxes first and the marks after them, so equal indexes mean the same
      // item. Each difference reads as index, free position, frozen position.
      return frozen.flatMap((f, i) => (f === free[i] ? [] : [`${i}: ${free[i]} -> ${f}`]));
    });
    expect(moved).toEqual([]);
  });

  test("lets a finger reach every word box shown, and scores every answer word tapped as 100%", async ({ app }) => {
    await go(app, `${path}.htm`);
    const page = shown(app);
    expect(await page.locator("td.example").count()).toBe(rows);
    expect(await unreachable(app)).toEqual([]);
    let expected = 0;
    for (let r = 0; r < rows; r++) {
      const cell = page.locator(`td.example[id="r${r}"]`);
      // The row's index attribute names its entry in the bank. The row number cannot be used for
      // that, as the rows shown need not be the first entries of the file.
      const positions = answerPositions(bank[Number(await cell.getAttribute("index"))]!);
      expected += positions.length;
      const boxes = cell.locator("a[id^=v]");
      for (const p of positions) {
        await tapIn(boxes.nth(p));
        await settle(app, TAP_GAP);
      }
      // Checked row by row, so a tap that missed or undid a selection is caught in the row where
      // it happened.
      expect(await cell.locator("a.exsel").count()).toBe(positions.length);
    }
    await submit(app);
    expect(await answersText(app)).toContain(`You found ${expected} out of ${expected} (100%).`);
  });
});

describe.each([
  ["nouns/ex2", 5],
  ["nouns/ex3", 3],
  ["determin/ex1", 5],
  ["determin/ex2", 5],
])("classification in %s at 360×640", (path, rows) => {
  test("takes a tapped label in every row and submits", async ({ app }) => {
    await go(app, `${path}.htm`);
    const page = shown(app);
    expect(await page.locator(".exnum").count()).toBe(rows);
    for (let r = 0; r < rows; r++) {
      // The row is the second number in the id, so five rows use r0_0 to r0_4, the same label in
      // each.
      await tapIn(page.locator(`[id="r0_${r}"]`));
      await settle(app, TAP_GAP);
    }
    await submit(app);
    // The label tapped may be right or wrong for its row, so only the presence of a percentage is
    // checked.
    expect(await answersText(app)).toMatch(/\d+%/);
    // the host keeps what the attempt stored: the examples still to come for this page
    // one letter per entry of the bank, those just shown taken out
    const bank = (JSON.parse(readFileSync(`www/${path}.json`, "utf8")) as { examples: unknown[] }).examples.length;
    const stored = JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}")) as Record<string, string>;
    const lists = Object.entries(stored).filter(([k]) => /^ex\d+$/.test(k)).map(([, v]) => v);
    expect(lists).toHaveLength(1);
    // With a bank of 12 and 5 rows shown, the pattern is seven letters from A to L, since 64 + 12
    // is the code of L. The range stays within the capitals for banks of up to 26.
    expect(lists[0]).toMatch(new RegExp(`^[A-${String.fromCharCode(64 + bank)}]{${bank - rows}}$`));
  });
});

describe("a word-spotting row", () => {
  test("selects a tapped word and clears the row from its number", async ({ app }) => {
    await go(app, "nouns/ex1.htm");
    const page = shown(app);
    const word = page.locator(".example a").first();
    await tapIn(word);
    await settle(app, TAP_GAP);
    expect(await word.getAttribute("class")).toContain("exsel");
    await tapIn(page.locator("#n0"));
    await settle(app, 300);
    // Clearing may remove the class attribute altogether, and the empty string stands in for null
    // then.
    expect((await word.getAttribute("class")) ?? "").not.toContain("exsel");
  });
});

describe("the framing effect", () => {
  test("frames the tapped word at the top of the page and further down it", async ({ open }) => {
    const app = await open({ started: true, prefs: { ovidbutt: "1" } });
    await go(app, "determin/ex3.htm");
    const page = shown(app);
    // The first word of the first row and the last word of the fifth give one target near the top
    // and one well down the page.
    for (const word of [page.locator('td.example[id="r0"] a').first(), page.locator('td.example[id="r4"] a').last()]) {
      await tapIn(word);
      // the frame grows round its centre: part way through, the centres must agree, but for
      // the few px its 2 px border adds on one side as it grows
      await settle(app, 150);
      // Both rectangles are read together because the frame is still growing. They are turned into
      // plain objects so that they can leave the browser.
      const [box, frame] = await Promise.all([word, page.locator(".effect.expand")].map((l) => l.evaluate((e) => e.getBoundingClientRect().toJSON())));
      expect(Math.abs(frame.left + frame.width / 2 - (box.left + box.width / 2))).toBeLessThanOrEqual(4);
      expect(Math.abs(frame.top + frame.height / 2 - (box.top + box.height / 2))).toBeLessThanOrEqual(4);
      expect(frame.height).toBeGreaterThan(box.height - 4);
      await settle(app, TAP_GAP);
    }
  });
});

describe("a timed exercise", () => {
  test("shows the clock in the title and, at a 15 s limit, submits the attempt as it stands", async ({ open }) => {
    const app = await open({ started: true, prefs: { otime: "1", otimeout: "4" } });
    await go(app, "determin/ex1.htm");
    expect(await app.frame("head").locator("h1 #clock.top #hand").count()).toBe(1);
    await settle(app, 5000);
    expect(await answersText(app)).toBe("");
    // The two waits add up to 16 s, one second past the limit, while the first ends at 5 s with
    // nothing submitted yet.
    await settle(app, 11000);
    const answers = await answersText(app);
    expect(answers).toMatch(/0%/);
    expect(answers).toMatch(/15 seconds/);
  });
});
