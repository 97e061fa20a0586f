// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tween } from "./frames.ts";

beforeEach(() => {
  // tween takes its time from performance.now and its steps from animation frames, so both must be
  // faked to advance together.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => vi.useRealTimers());

describe("tween", () => {
  it("steps once per frame with rising fractions and ends exactly at 1", () => {
    const seen: number[] = [];
    tween(100, (f) => seen.push(f));
    vi.advanceTimersByTime(400);
    expect(seen.length).toBeGreaterThan(4);
    expect(seen.at(-1)).toBe(1);
    // The 400 ms run well past the 100 ms tween, so a frame scheduled after the end would show as
    // a second 1.
    expect(seen.filter((f) => f === 1)).toHaveLength(1);
    expect(seen.every((f, i) => i === 0 || f > seen[i - 1]!)).toBe(true);
  });

  it("takes no more steps once stopped, even from inside a step", () => {
    const outside: number[] = [];
    const stop = tween(300, (f) => outside.push(f));
    vi.advanceTimersByTime(50);
    stop();
    const steps = outside.length;
    vi.advanceTimersByTime(500);
    expect(outside).toHaveLength(steps);

    const inside: number[] = [];
    // The step may use stopSelf because tween takes its first step in a later frame, after the
    // assignment.
    const stopSelf: () => void = tween(300, (f) => {
      inside.push(f);
      stopSelf();
    });
    vi.advanceTimersByTime(500);
    expect(inside).toHaveLength(1);
  });

  // Zero is handled apart: dividing by it could give NaN.
  it("with no duration takes one step, at 1", () => {
    const seen: number[] = [];
    tween(0, (f) => seen.push(f));
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([1]);
  });
});
