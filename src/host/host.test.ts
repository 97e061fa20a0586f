import { describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../fixtures.ts";
import { makeClock } from "./clock.ts";
import { makePreferences } from "./preferences.ts";


describe("the host's preference copy", () => {
  it("survives a reload, and an empty value deletes its key", () => {
    const store = memoryStorage();
    const first = makePreferences(store);
    first.setPreference("osndbutt", "1");
    first.setPreference("s26175", "80");
    first.setPreference("s26175", "");
    const again = makePreferences(store);
    expect(JSON.parse(again.getPreferences())).toEqual({ osndbutt: "1" });
    expect(again.getPreference("osndbutt")).toBe("1");
    expect(again.getPreference("s26175")).toBe("");
  });

  it.each(["{not json", "[1]", '"text"'])("starts afresh from a corrupt copy %j", (text) => {
    const store = memoryStorage({ "tolvane-preferences": text });
    expect(makePreferences(store).getPreferences()).toBe("{}");
    expect(store.getItem("tolvane-preferences")).toBeNull();
  });
});

describe("the exercise clock", () => {
  const display = () => ({ init: vi.fn(), hand: vi.fn(), end: vi.fn() });

  it("counts seconds, pauses, and calls time at the limit only with the alarm", () => {
    vi.useFakeTimers();
    let now = 0;
    const d = display();
    const clock = makeClock(d, () => now);
    clock.startClock(30, false, true);
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 250) {
        now += 250;
        vi.advanceTimersByTime(250);
      }
    };
    run(10_000);
    expect(clock.Time()).toBe(10);
    clock.pauseClock();
    run(5_000);
    clock.resumeClock();
    expect(clock.Time()).toBe(10);
    run(20_000);
    expect(d.end).toHaveBeenCalledWith(30);
    expect(clock.Time()).toBe(30);

    const quiet = display();
    const untimed = makeClock(quiet, () => now);
    untimed.startClock(600, false, false);
    run(5_000);
    untimed.stopClock();
    run(5_000);
    expect(untimed.Time()).toBe(5);
    expect(quiet.end).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
