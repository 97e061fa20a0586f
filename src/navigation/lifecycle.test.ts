// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

import { joinPageHooks, routeByHooks, runHooks, type PageHooks } from "./lifecycle.ts";
import { newShownPage } from "./shownPage.ts";
import { PageState } from "./pageStates.ts";

const page = newShownPage(document.createElement("div"), "index.htm", PageState.home);

describe("page hooks", () => {
  it("run in the order they were added; one that throws is logged and keeps none of the others from its turn", () => {
    const seen: string[] = [];
    // The hook list is module state that no test empties, so these three parts stay joined for the
    // tests below.
    joinPageHooks([
      { afterShow: () => void seen.push("glossary links"), route: (p) => p.includes("?tag=") && !!seen.push("entry") },
      {
        afterShow: () => {
          throw new Error("no rows");
        },
        // push returns the new length, at least 1, so a matching path yields true.
        route: (p) => p.includes("?") && !!seen.push("any query"),
      },
      { afterShow: () => void seen.push("bookmark"), leave: () => void seen.push("clock stopped") },
    ]);
    // The const shadows the global console, so its own initialiser has to go through globalThis.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
    runHooks("afterShow", page);
    expect(seen).toEqual(["glossary links", "bookmark"]);
    expect(console.mock.calls).toEqual([["A step after the page showed failed: no rows"]]);
    console.mockRestore();
    runHooks("leave", page);
    expect(seen.at(-1)).toBe("clock stopped");
  });

  it("offer a path to each route in turn, and stop at the first that takes it", () => {
    const seen: string[] = [];
    joinPageHooks([{ route: (p) => p.startsWith("x") && !!seen.push("x") }]);
    // The first two paths are taken by routes joined in the first test: "?tag=" by its first part,
    // "?q=no" by its second. The "x" route matches none.
    expect([routeByHooks("glossary?tag=noun"), routeByHooks("?q=no"), routeByHooks("nouns/plural.htm")]).toEqual([true, true, false]);
  });

  it("join a part that arrives later in its own place, and leave out one that never arrives", async () => {
    const seen: string[] = [];
    let arrive: (h: PageHooks) => void = () => undefined;
    // The executor runs at once, so arrive already holds resolve when it is called below.
    const late = new Promise<PageHooks>((resolve) => (arrive = resolve));
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
    joinPageHooks([
      { afterLoad: () => void seen.push("first") },
      late,
      Promise.reject(new Error("chunk missing")),
      { afterLoad: () => void seen.push("last") },
    ]);
    // Nothing has been awaited yet, so the late part's place is still undefined and is skipped.
    runHooks("afterLoad", page);
    expect(seen).toEqual(["first", "last"]);
    arrive({ afterLoad: () => void seen.push("late") });
    await late;
    await Promise.resolve();
    // Emptied in place, because the joined hooks push into this same array.
    seen.length = 0;
    runHooks("afterLoad", page);
    expect(seen).toEqual(["first", "late", "last"]);
    // The rejected part is logged once, and its place stays empty in both runs.
    expect(console.mock.calls).toEqual([["Page hooks could not join: chunk missing"]]);
    console.mockRestore();
  });
});
