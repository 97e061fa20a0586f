// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

const toHead = vi.fn();
const toFoot = vi.fn();
vi.mock("../base/bridge.ts", async (orig) => ({
  ...(await orig<typeof import("../base/bridge.ts")>()),
  Head: () => ({ sendJS: toHead }),
  Foot: () => ({ sendJS: toFoot, setGlobal: vi.fn(), visHeight: () => 0 }),
  getSlot: (slot: number) => (slot === 2 ? 40 : slot === 3 ? 30 : 0),
}));

const loader = await import("./loader.ts");

describe("changeState", () => {
  it("tells the head and foot views only about a real change, and takes the strip into the head height", () => {
    expect(loader.oState).toBe(4);
    loader.changeState(3);
    expect(toHead.mock.calls).toEqual([["enableGloss(true)"]]);
    expect(toFoot.mock.calls).toEqual([["updateFootState(3)"]]);
    expect(loader.headHeight).toBe(71);
    loader.changeState(3);
    expect(loader.withinGloss).toBe(true);
    expect(toFoot).toHaveBeenCalledTimes(1);
    loader.changeState(0);
    expect(toHead).toHaveBeenLastCalledWith("enableGloss(false)");
    expect(loader.closeGloss).toBe(true);
    expect(loader.headHeight).toBe(41);
    loader.changeState(1);
    expect(toHead).toHaveBeenCalledTimes(2);
    expect(toFoot).toHaveBeenLastCalledWith("updateFootState(1)");
  });
});
