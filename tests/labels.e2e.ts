/*
 * Checks by measured rectangles that what stands near a text neither crowds nor covers it. One
 * group compares the labels of an exercise row with their sentence at double and at default text
 * size; the other looks for text beneath a hint bubble in three window sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, stopBrowser } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** Per row: how wide its sentence is against its cell, and whether the labels lie below it, clear of it. */
const rowShapes = (app: Awaited<ReturnType<typeof openApp>>) =>
  shown(app).locator("#problem td:has(> .sel)").evaluateAll((cells) =>
    cells.map((cell) => {
      const sentence = cell.querySelector(".ex")!.getBoundingClientRect();
      const labels = cell.querySelector(".sel")!.getBoundingClientRect();
      const cite = cell.querySelector("sub")?.getBoundingClientRect();
      const width = cell.getBoundingClientRect().width;
      // Where a citation stands under the sentence, the lower of the two bottom edges counts. One
      // pixel is allowed for rounding: with a bottom of 120, labels starting at 119.5 are still
      // below.
      return { share: sentence.width / width, below: labels.top >= Math.max(sentence.bottom, cite?.bottom ?? 0) - 1 };
    }),
  );

describe("seven labels beside a sentence", () => {
  it("go below the sentence when the column is narrow (a phone at twice the text size)", async () => {
    const app = await openApp({ started: true, textSize: 2 });
    await go(app, "nouns/ex3.htm");
    const rows = await rowShapes(app);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.below).toBe(true);
      expect(r.share).toBeGreaterThan(0.8);
    }
    await app.close();
  });

  it("stay beside it at the default text size", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/ex3.htm");
    for (const r of await rowShapes(app)) expect(r.below).toBe(false);
    await app.close();
  });
});

describe("the hint to change the example", () => {
  it.each([
    [360, 640],
    [800, 1280],
    [1280, 800],
  ])("covers no text of the page at %i×%i", async (width, height) => {
    const app = await openApp({ started: true, width, height });
    await go(app, "nouns/ex1.htm");
    await settle(app, 3400);
    const covered = await app.frame("main").evaluate(() => {
      const bubble = document.querySelector("#container #hint4 .ghint");
      // A missing bubble returns a string, which is not equal to the empty list expected, so the
      // test cannot pass just because no hint came up.
      if (!bubble) return "no hint";
      const b = bubble.getBoundingClientRect();
      const page = document.querySelector(".frame[data-front]")!;
      const hits: string[] = [];
      const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent!.trim()) continue;
        // A range yields one rectangle for each line of a wrapped text, so the empty space beside
        // a short last line is not taken for covered text.
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects())
          if (r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom) hits.push(t.textContent!.trim().slice(0, 30));
      }
      return hits;
    });
    expect(covered).toEqual([]);
    await app.close();
  });
});
