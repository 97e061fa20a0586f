/*
 * Measures the accordion of the contents page before and after a change, and saves pictures of two
 * pages at two screen sizes. The accordion tests compare differences between two layout readings,
 * so they do not depend on the height a font or a screen gives a section.
 */
import { mkdirSync } from "node:fs";
import { describe, expect } from "vitest";
import { type App, go, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";


/** Each section's visual top (layout top plus translation) and the surface height. */
const layout = (app: App) =>
  shown(app).evaluate((frame) => {
    const surface = frame.querySelector<HTMLElement>("#accordion, #accordion2")!;
    // Positions are taken relative to the surface, so scrolling between two readings does not
    // matter. The rectangle includes the translation that moves a section, which offsetTop would
    // leave out.
    const base = surface.getBoundingClientRect().top;
    return {
      tops: [...surface.querySelectorAll<HTMLElement>(":scope > .wrp")].map((w) => Math.round(w.getBoundingClientRect().top - base)),
      height: surface.offsetHeight,
      open: [...surface.querySelectorAll(":scope > .wrp")].findIndex((w) => w.className === "wrp acOpen"),
      body: surface.querySelector<HTMLElement>(":scope > .wrp.acOpen > .acc")?.offsetHeight ?? 0,
    };
  });

describe("the accordion on a real page", () => {
  test("opens a section, moves the sections below by its body's height, and closes it again", async ({ open }) => {
    // real time: the slide is a CSS transition, which a test clock does not drive
    const app = await open({ started: true, realClock: true });
    await go(app, "contents/index.htm");
    const before = await layout(app);
    const toggle = shown(app).locator("li.more", { hasText: "Introducing Tolvane" });
    await tapIn(toggle);
    await settle(app, 900);
    const opened = await layout(app);
    // Counted from zero: the section tapped is the second one on the page.
    const section = 1;
    const body = opened.body;
    // Without a real height here, a section that opened empty would pass the checks below with a
    // shift of zero.
    expect(body).toBeGreaterThan(100);
    expect(opened.height).toBeGreaterThanOrEqual(before.height + body);
    expect(opened.open).toBe(section);
    expect(opened.tops.slice(0, section + 1)).toEqual(before.tops.slice(0, section + 1));
    // A section at 96 must stand at 336 when the body is 240 high; less would leave it covering
    // the body, more would leave a gap.
    for (let i = section + 1; i < before.tops.length; i++) expect(opened.tops[i]! - before.tops[i]!).toBe(body);

    await tapIn(toggle);
    await settle(app, 900);
    // Compares the whole reading, so the positions, the height, the open section and its body must
    // all be back to what they were.
    expect(await layout(app)).toEqual(before);
  });
});

describe("the accordion after the layout", () => {
  test("re-measures when a section's content grows, so the sections below move down and nothing is clipped", async ({ app }) => {
    await go(app, "contents/index.htm");
    const before = await layout(app);
    // Adds the paragraph to the first section, directly in the page, so nothing tells the
    // accordion about the change.
    const added = await shown(app).evaluate((frame) => {
      const p = document.createElement("p");
      p.textContent = "A late line. ".repeat(20);
      frame.querySelector(".wrp > .hdl")!.appendChild(p);
      return p.offsetHeight;
    });
    await settle(app, 100);
    const after = await layout(app);
    expect(after.tops[0]).toBe(before.tops[0]);
    // At least, not exactly: the paragraph's margins can add to the offsetHeight measured.
    for (let i = 1; i < before.tops.length; i++) expect(after.tops[i]! - before.tops[i]!).toBeGreaterThanOrEqual(added);
    expect(after.height - before.height).toBeGreaterThanOrEqual(added);
  });
});

describe("the look", () => {
  test("is saved as screenshots of the home page and the style sample at phone and tablet size", async ({ open }) => {
    mkdirSync("test-results/shots", { recursive: true });
    for (const [w, h] of [[360, 640], [800, 1280]] as const) {
      const app = await open({ width: w, height: h, started: true });
      await app.page.screenshot({ path: `test-results/shots/home-${w}x${h}.png` });
      await go(app, "root/sample.htm");
      await app.page.screenshot({ path: `test-results/shots/sample-${w}x${h}.png` });
      expect(await shown(app).locator(".wrp").count()).toBeGreaterThan(3);
      await app.close();
    }
  });
});
