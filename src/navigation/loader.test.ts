// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

const toHead = vi.fn();
const toFoot = vi.fn();
const setSlot = vi.fn();
vi.mock("../base/bridge.ts", async (orig) => ({
  ...(await orig<typeof import("../base/bridge.ts")>()),
  headBridge: () => ({ sendJS: toHead, setHeight: vi.fn() }),
  footBridge: () => ({ sendJS: toFoot, setGlobal: setSlot, visHeight: () => 0 }),
  getSlot: (slot: number) => (slot === 2 ? 40 : slot === 3 ? 30 : 0),
}));

// the page's late styles count as in: their wait has tests of its own
vi.mock("./lateStyles.ts", () => ({ lateStylesFor: () => undefined }));

const loader = await import("./loader.ts");
const { aimAt, enterState, pageNow } = await import("./pageNow.ts");
const { setSurfaces } = await import("./pageShow.ts");
const { joinPageHooks } = await import("./lifecycle.ts");
const { wireLoader } = await import("./wiring.ts");
const { installMainRegistry } = await import("../base/calls.ts");
const { SLOT_LOADING } = await import("../base/bridge.ts");

describe("entering a page state", () => {
  it("tells the head and foot views only about a real change, and takes the strip into the head height", () => {
    expect(pageNow.state).toBe(4);
    enterState(3);
    expect(toHead.mock.calls).toEqual([["enableGloss(true)"]]);
    expect(toFoot.mock.calls).toEqual([["updateFootState(3)"]]);
    expect(pageNow.headHeight).toBe(71);
    enterState(3);
    expect(pageNow.withinGlossary).toBe(true);
    expect(toFoot).toHaveBeenCalledTimes(1);
    enterState(0);
    expect(toHead).toHaveBeenLastCalledWith("enableGloss(false)");
    expect(pageNow.leavingGlossary).toBe(true);
    expect(pageNow.headHeight).toBe(41);
    enterState(1);
    expect(toHead).toHaveBeenCalledTimes(2);
    expect(toFoot).toHaveBeenLastCalledWith("updateFootState(1)");
  });
});

describe("the steps of a page swap", () => {
  it("run in their fixed order: hooks before the fill, after it, after the show, then the exercise, the title action, and once the load flag clears the steps after the load", async () => {
    vi.useFakeTimers();
    document.body.innerHTML = ["accordion", "accordion2"].map((id) => `<div class="frame"><div><div id="${id}"></div></div></div>`).join("");
    setSurfaces(document.getElementById("accordion")!, document.getElementById("accordion2")!);
    const steps: string[] = [];
    joinPageHooks([{
      beforeFill: () => void steps.push("before the fill"),
      afterFill: (page) => void steps.push(`after the fill: ${page.surface.querySelectorAll("div.wrp").length} sections`),
      afterShow: () => void steps.push("glossary links"),
      afterLoad: () => void steps.push(`bookmark, loading ${pageNow.loading}`),
    }]);
    wireLoader({
      engine: {
        prepare: () => undefined,
        readExercise: async () => () => undefined,
        startExercise: () => void steps.push("exercise"),
        toggleWordBox: () => undefined,
        selecting: () => false,
        buildsPage: () => false,
      },
      pageActions: { loading: () => false, viewHeight: () => 600, follow: () => undefined, linkOfText: () => "", toggleOption: () => undefined, slideOption: () => undefined },
    });
    installMainRegistry({ loadScores: () => void steps.push(`title action, loading ${pageNow.loading}`) });

    const file = '<h1 class="exercises" action="loadScores()">Exercises</h1><div class="wrp"><div class="hdl"><h2>List</h2></div></div>';
    vi.stubGlobal("fetch", async () => ({ status: 200, ok: true, text: async () => file }));
    aimAt("exlist/index.htm");
    loader.loadPage();
    expect(pageNow.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.slice(0, 2)).toEqual(["before the fill", "after the fill: 2 sections"]);
    // the page shows with its sections in the flow, and they are placed once it has settled
    const sections = Array.from(document.querySelectorAll<HTMLElement>("div.wrp"));
    expect(sections.map((w) => w.style.position)).toEqual(["", ""]);
    await vi.runAllTimersAsync();
    expect(sections.map((w) => w.style.position)).toEqual(["absolute", "absolute"]);
    expect(steps).toEqual([
      "before the fill",
      "after the fill: 2 sections",
      "glossary links",
      "exercise",
      "title action, loading true",
      "bookmark, loading false",
    ]);
    expect(pageNow.title).toBe("Exercises");
    // the views were told of the load when the file arrived, and that it ended
    expect(setSlot.mock.calls.filter(([slot]) => slot === SLOT_LOADING).map(([, on]) => on)).toEqual([false, true, false]);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
