/*
 * Opens the app in narrow windows and with doubled text, walks the listed pages and gathers the
 * tables that are cut off or that overflow without a usable scroll region. The check runs inside
 * the page and returns one message per faulty table, so an empty list is a pass. A second test
 * moves one scroller by touch, wheel and arrow keys, going back to the left edge in between so
 * that each input has to move it by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerPoint, go, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

const TABLE_PAGES = [
  "determin/index.htm", "determin/ordering.htm", "determin/pronoun.htm", "intro/about.htm", "intro/convent.htm",
  "intro/how.htm", "nouns/character.htm", "nouns/count.htm", "nouns/gender.htm", "nouns/numeral.htm",
  "nouns/otherpron.htm", "nouns/plural.htm", "nouns/possess.htm", "nouns/pronoun.htm", "wordclas/criteria.htm",
  "wordclas/criteria2.htm", "wordclas/index.htm",
];

/**
 * The tables of the page shown that lose a part: a table box cut by the box around it, or a
 * table wider than its box that is not a named, focusable scroll region showing its cue.
 */
const cutTables = (app: App) =>
  shown(app).locator(".tscroller").evaluateAll((scrollers: HTMLElement[]) =>
    scrollers.flatMap((s) => {
      const table = s.querySelector("table")!;
      const name = (table.textContent ?? "").trim().slice(0, 24);
      // Two levels up, because the direct parent is only the wrapper that carries the cue classes.
      // One pixel of slack absorbs fractional layout: a right edge at 320.6 against 320 passes,
      // 322 is reported.
      const outer = s.parentElement!.parentElement!.getBoundingClientRect();
      const box = s.getBoundingClientRect();
      if (box.right > outer.right + 1 || box.left < outer.left - 1) return [`"${name}": its box is cut (${box.right} > ${outer.right})`];
      // A table that fits needs neither role nor cue. clientWidth is a whole number while the
      // table's width may be fractional, so 300.4 in 300 still counts as fitting.
      if (table.getBoundingClientRect().width <= s.clientWidth + 1) return [];
      const region = s.getAttribute("role") === "region" && !!s.getAttribute("aria-label") && s.tabIndex === 0;
      // The cue looked for is the right-hand one, as for a scroller still at its left edge. The
      // opacity has to be exactly 1, so a cue that is half faded in counts as missing.
      const cue = s.parentElement!.classList.contains("right") && getComputedStyle(s.parentElement!, "::after").opacity === "1";
      return region && cue ? [] : [`"${name}": ${table.getBoundingClientRect().width} px in ${s.clientWidth} px, region ${region}, cue ${cue}`];
    }),
  );

describe("tables", () => {
  for (const [label, opts] of [
    ["320 px", { width: 320, height: 568 }],
    ["360 px", { width: 360, height: 640 }],
    ["200 % text", { width: 360, height: 640, textSize: 2 }],
  ] as const)
    it(`lose nothing at ${label}: a table too wide scrolls in its own box`, { timeout: 120_000 }, async () => {
      const app = await openApp({ started: true, ...opts });
      const cut: string[] = [];
      for (const path of TABLE_PAGES) {
        await go(app, path);
        // Gathered over all the pages and asserted once after the loop, so one run names each
        // faulty page instead of stopping at the first.
        cut.push(...(await cutTables(app)).map((c) => `${path} ${c}`));
      }
      expect(cut).toEqual([]);
      await app.close();
    });

  it("scroll sideways by touch, wheel and keys, and show the cue on the side where more lies", async () => {
    const app = await openApp({ started: true, width: 320, height: 568 });
    await go(app, "nouns/pronoun.htm");
    const scroller = shown(app).locator(".tscroller").first();
    const state = () => scroller.evaluate((s) => ({ left: s.scrollLeft, cues: s.parentElement!.className }));
    const back = () => scroller.evaluate((s) => s.scrollTo(0, 0));
    // A string here is the reason no point could be had; throwing it makes it the test's failure
    // and narrows the type for the coordinates below.
    const at = await fingerPoint(scroller);
    if (typeof at === "string") throw new Error(at);
    expect((await state()).cues).toBe("tscroll right");

    // a finger swipes leftwards across the table
    const cdp = await app.context.newCDPSession(app.page);
    // A touchEnd has to carry an empty list of points, since the finger has left the glass. The
    // constant id makes the moves one finger's drag.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at.y, id: 1 }] });
    await touch("touchStart", at.x + 60);
    // Twelve moves of 10 px, from +50 to -60, make a drag of 120 px in all with the start at +60.
    // The test asks for just over 30, as a browser may spend the first pixels telling a swipe from
    // a tap.
    for (let x = at.x + 50; x >= at.x - 60; x -= 10) await touch("touchMove", x);
    await touch("touchEnd", at.x - 60);
    await settle(app, 300);
    const swiped = await state();
    expect(swiped.left).toBeGreaterThan(30);
    expect(swiped.cues).toContain("left");

    await back();
    // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the table
    // first.
    await app.page.mouse.move(at.x, at.y);
    await app.page.mouse.wheel(80, 0);
    await settle(app, 300);
    expect((await state()).left).toBeGreaterThan(0);

    await back();
    await scroller.focus();
    expect(await scroller.evaluate((s) => document.activeElement === s)).toBe(true);
    for (let i = 0; i < 6; i++) await app.page.keyboard.press("ArrowRight");
    await app.page.waitForTimeout(800); // the browser's smooth scroll runs on its own clock
    const end = await state();
    expect(end.left).toBeGreaterThan(0);
    // Compared whole, not with toContain: the right cue must be gone, which shows that the keys
    // reached the far end.
    expect(end.cues).toBe("tscroll left");
    await app.close();
  });
});
