// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

import { addPageHooks, routeByHooks, runHooks } from "./lifecycle.ts";

describe("page hooks", () => {
  it("run in the order they were added; one that throws is logged and keeps none of the others from its turn", () => {
    const seen: string[] = [];
    // `push` returns the new length, at least 1, so a route that matches records its call and
    // answers true in one expression.
    addPageHooks({ afterShow: () => void seen.push("glossary links"), route: (p) => p.includes("?tag=") && !!seen.push("entry") });
    addPageHooks({
      afterShow: () => {
        throw new Error("no rows");
      },
      route: (p) => p.includes("?") && !!seen.push("any query"),
    });
    addPageHooks({ afterShow: () => void seen.push("bookmark"), leave: () => void seen.push("clock stopped") });
    // The local `console` shadows the global one and is not yet initialized here, hence
    // `globalThis.console`.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
    runHooks("afterShow", document.createElement("div"));
    expect(seen).toEqual(["glossary links", "bookmark"]);
    expect(console.mock.calls).toEqual([["A step after the page showed failed: no rows"]]);
    console.mockRestore();
    runHooks("leave");
    expect(seen.at(-1)).toBe("clock stopped");
  });

  it("offer a path to each route in turn, and stop at the first that takes it", () => {
    const seen: string[] = [];
    addPageHooks({ route: (p) => p.startsWith("x") && !!seen.push("x") });
    // The hook list belongs to the module, so the hooks added by the test above still answer here
    // and this test needs it to run first: the "?tag=" route takes the first path, the "?" route
    // takes "?q=no", and none takes the third.
    expect([routeByHooks("glossary?tag=noun"), routeByHooks("?q=no"), routeByHooks("nouns/plural.htm")]).toEqual([true, true, false]);
  });
});
