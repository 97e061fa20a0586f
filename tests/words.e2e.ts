import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerPoint, go, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

const words = (app: App) => shown(app).locator("td.example a[id^=v]");

/** A word box brought into view where a finger can reach it, in host page coordinates, with its box there. */
async function reach(app: App, i: number) {
  const box = words(app).nth(i);
  const at = await fingerPoint(box);
  if (typeof at === "string") throw new Error(at);
  const r = (await box.boundingBox())!;
  return { at, box: r };
}

const selected = async (app: App, i: number): Promise<boolean> =>
  ((await words(app).nth(i).getAttribute("class")) ?? "").includes("exsel");

/** Presses at a point for `ms` and lifts, as a finger (touch) or a mouse. */
async function hold(app: App, x: number, y: number, ms: number, by: "touch" | "mouse"): Promise<void> {
  if (by === "mouse") {
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.waitForTimeout(ms);
    await app.page.mouse.up();
    return;
  }
  const cdp = await app.context.newCDPSession(app.page);
  const points = [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
  await app.page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("a word held down", () => {
  for (const by of ["touch", "mouse"] as const)
    it(`by ${by}, for 0.1, 1.2 and 2 s, ends selected after one press`, async () => {
      const app = await openApp({ started: true, realClock: true });
      await go(app, "nouns/ex4.htm");
      await settle(app, 900);
      for (const [n, ms] of [100, 1200, 2000].entries()) {
        const { at } = await reach(app, n);
        await hold(app, at.x, at.y, ms, by);
        await settle(app, 500);
        expect(await selected(app, n), `held ${ms} ms`).toBe(true);
      }
      await app.close();
    });
});

/** Two neighbouring words on one line, the first of them shorter than 24 px, by their index. */
const shortBesideLong = (app: App) =>
  words(app).evaluateAll((boxes) => {
    for (let i = 0; i + 1 < boxes.length; i++) {
      const a = boxes[i]!.getBoundingClientRect();
      const b = boxes[i + 1]!.getBoundingClientRect();
      if (a.width < 16 && b.width > 30 && Math.abs(a.top - b.top) < 2) return i;
    }
    return -1;
  });

describe("a tap a little off a short word", () => {
  it("takes the word nearer the finger, and a tap well inside the long neighbour takes that", async () => {
    const app = await openApp({ started: true });
    await go(app, "determin/ex3.htm");
    let i = await shortBesideLong(app);
    // other examples until a row has a short word beside a long one
    for (let tries = 0; i < 0 && tries < 8; tries++) {
      await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS("reTry()"));
      await settle(app, 1500);
      i = await shortBesideLong(app);
    }
    expect(i).toBeGreaterThanOrEqual(0);
    const { at, box } = await reach(app, i);
    const next = (await words(app).nth(i + 1).boundingBox())!;
    // 8 px right of the short word's centre: past its edge, towards the long word
    const off = at.x + 8;
    expect(off).toBeGreaterThan(box.x + box.width);
    await app.page.touchscreen.tap(off, at.y);
    await settle(app, 500);
    expect(await selected(app, i)).toBe(true);
    expect(await selected(app, i + 1)).toBe(false);
    // a third of the way into the long word
    await app.page.touchscreen.tap(next.x + next.width / 3, at.y);
    await settle(app, 500);
    expect(await selected(app, i + 1)).toBe(true);
    await app.close();
  });
});

/** Word boxes whose punctuation the layout has put at the start of the next line. */
const strandedPunctuation = (app: App) =>
  words(app).evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      // punctuation written against the word (a spaced dash stands apart from it)
      const node = box.nextSibling;
      const text = node?.nodeType === 3 ? (node.textContent ?? "") : "";
      if (!box.getAttribute("punc") || !/^\S/.test(text)) return [];
      const range = document.createRange();
      range.setStart(node!, 0);
      range.setEnd(node!, 1);
      const mark = range.getBoundingClientRect();
      const word = box.getBoundingClientRect();
      return mark.top >= word.bottom - 1 ? [`${box.textContent}${text.trim()}`] : [];
    }),
  );

describe("punctuation in a sentence", () => {
  for (const width of [320, 360])
    it(`stays on the line of its word at ${width} px`, async () => {
      const app = await openApp({ started: true, width });
      const stranded: string[] = [];
      for (const path of ["determin/ex3.htm", "nouns/ex1.htm", "nouns/ex4.htm"]) {
        await go(app, path);
        for (let i = 0; i < 3; i++) {
          stranded.push(...(await strandedPunctuation(app)));
          await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS("reTry()"));
          await settle(app, 1500);
        }
        await go(app, "index.htm");
      }
      expect(stranded).toEqual([]);
      await app.close();
    });
});

describe("a verdict's mark in the answers", () => {
  it("stays on the line of the word it marks, whatever width the sentence wraps at", async () => {
    const app = await openApp({ started: true });
    await go(app, "determin/ex3.htm");
    // a box in every row: every row then has an answer, and the verdicts mark found and wrong words
    const rows = shown(app).locator("td.example");
    for (let r = 0, n = await rows.count(); r < n; r++) {
      const at = await fingerPoint(rows.nth(r).locator("a[id^=v]").first());
      if (typeof at === "string") throw new Error(at);
      await app.page.touchscreen.tap(at.x, at.y);
      await settle(app, 400);
    }
    const at = await fingerPoint(shown(app).getByRole("button", { name: "Submit Your Answers" }));
    if (typeof at === "string") throw new Error(at);
    await app.page.touchscreen.tap(at.x, at.y);
    await settle(app, 1500);
    // every marked word is laid out, and at no width of its cell does its mark go to another line
    const split = await shown(app).locator("#ans").evaluate((ans) => {
      const marked = [...ans.querySelectorAll<HTMLElement>(".exyesh, .exnoh")];
      const laidOut = marked.filter((m) => m.getClientRects().length > 0).length;
      const broken: string[] = [];
      const cells = [...ans.querySelectorAll<HTMLElement>("td")];
      for (let w = 120; w <= 340; w += 1) {
        for (const c of cells) c.style.maxWidth = w + "px";
        for (const m of marked) if (m.getClientRects().length > 1) broken.push(`${w}px: ${m.textContent}`);
      }
      for (const c of cells) c.style.maxWidth = "";
      return { marked: marked.length, laidOut, broken: broken.slice(0, 5) };
    });
    expect(split.marked).toBeGreaterThan(0);
    expect(split.laidOut).toBe(split.marked);
    expect(split.broken).toEqual([]);
    await app.close();
  });
});
