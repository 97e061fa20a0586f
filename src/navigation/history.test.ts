// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PageState } from "./pageStates.ts";

const setGlobal = vi.fn();
const lock = vi.fn();
const toFoot = vi.fn();
vi.mock("../base/bridge.ts", async (orig) => ({
  ...(await orig<typeof import("../base/bridge.ts")>()),
  footBridge: () => ({ setGlobal, sendJS: toFoot, visHeight: () => 0 }),
  headBridge: () => undefined,
  scrollLock: () => ({ lock }),
}));

const history = await import("./history.ts");
const { aimAt, enterState, pageNow } = await import("./pageNow.ts");

beforeEach(() => {
  history.historyPaths.length = 0;
  history.historyTops.length = 0;
  setGlobal.mockClear();
});

describe("addHistory", () => {
  it("pushes a new path and mirrors the length", () => {
    history.addHistory("index.htm", 0);
    history.addHistory("nouns/plural.htm", 800);
    expect(history.historyPaths).toEqual(["index.htm", "nouns/plural.htm"]);
    expect(setGlobal).toHaveBeenLastCalledWith(1, 2);
  });

  it("replaces the top entry's position instead of pushing the same path again", () => {
    history.addHistory("glossary?tag=noun");
    history.addHistory("glossary?tag=noun", 120);
    expect(history.historyPaths).toEqual(["glossary?tag=noun"]);
    expect(history.historyTops).toEqual([120]);
    expect(setGlobal).toHaveBeenCalledTimes(1);
  });
});

describe("hijack", () => {
  it("does nothing for a link to the page shown, and goes nowhere back from an empty history", () => {
    aimAt("nouns/count.htm");
    history.followLink("count.htm");
    history.followLink();
    expect(history.historyPaths).toEqual([]);
    expect(pageNow.path).toBe("nouns/count.htm");
  });

  it("never leaves scrolling locked when a press leads nowhere", () => {
    vi.useFakeTimers();
    aimAt("nouns/count.htm");
    lock.mockClear();
    history.pressToLoad("count.htm");
    history.pressToLoad(null);
    vi.runAllTimers();
    expect(lock.mock.calls.at(-1)).toEqual([false]);
    vi.useRealTimers();
  });
});

describe("the menu key cycles Contents, Exercises, Glossary", () => {
  it.each([
    [0, 1], [1, 2], [2, 3], [3, 1], [4, 1], [5, 1],
  ])("from state %i it opens icon %i", (state, icon) => {
    enterState(state as PageState);
    toFoot.mockClear();
    history.menuKeyDown();
    expect(toFoot.mock.calls).toEqual([[`menuButt(${icon})`]]);
  });
});
