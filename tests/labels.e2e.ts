import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, shown, startBrowser, stopBrowser } from "./app.ts";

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
