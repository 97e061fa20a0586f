// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

const toHead = vi.fn();
const toFoot = vi.fn();
vi.mock("../base/bridge.ts", async (orig) => ({
  ...(await orig<typeof import("../base/bridge.ts")>()),
  headBridge: () => ({ sendJS: toHead }),
  footBridge: () => ({ sendJS: toFoot, setGlobal: vi.fn(), visHeight: () => 0 }),
  getSlot: (slot: number) => (slot === 2 ? 40 : slot === 3 ? 30 : 0),
}));

const loader = await import("./loader.ts");

describe("entering a page state", () => {
  it("tells the head and foot views only about a real change, and takes the strip into the head height", () => {
    expect(loader.pageNow.state).toBe(4);
    loader.enterState(3);
    expect(toHead.mock.calls).toEqual([["enableGloss(true)"]]);
    expect(toFoot.mock.calls).toEqual([["updateFootState(3)"]]);
    expect(loader.pageNow.headHeight).toBe(71);
    loader.enterState(3);
    expect(loader.pageNow.withinGlossary).toBe(true);
    expect(toFoot).toHaveBeenCalledTimes(1);
    loader.enterState(0);
    expect(toHead).toHaveBeenLastCalledWith("enableGloss(false)");
    expect(loader.pageNow.leavingGlossary).toBe(true);
    expect(loader.pageNow.headHeight).toBe(41);
    loader.enterState(1);
    expect(toHead).toHaveBeenCalledTimes(2);
    expect(toFoot).toHaveBeenLastCalledWith("updateFootState(1)");
  });
});
