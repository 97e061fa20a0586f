// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

const said = vi.hoisted(() => [] as string[]);
vi.mock("../base/announce.ts", () => ({ hush: () => undefined, say: (text: string) => void said.push(text) }));

const { initClock, setHand } = await import("./headView.ts");

/** Starts the head view's clock with a time limit (0 for none), as an exercise page's title brings it. */
function startClock(limit: number): Element {
  document.body.innerHTML = `<div id="clock" class="top" data-limit="${limit}"><div id="hand"></div></div>`;
  initClock();
  return document.getElementById("clock")!;
}

beforeEach(() => void (said.length = 0));

describe("the exercise clock as a timer", () => {
  it.each([
    [0, "0 seconds"],
    [1, "1 second"],
    [60, "1 minute"],
    [65, "1 minute, 5 seconds"],
    [120, "2 minutes"],
  ])("says %i s as %s", (s, words) => {
    const clock = startClock(0);
    setHand(s);
    expect(clock.getAttribute("aria-label")).toBe(`Time taken: ${words}`);
  });

  it.each([
    // limit, second named before, second now: name, news
    [120, 58, 59, "Time left: 1 minute, 1 second", ""],
    [120, 59, 60, "Time left: 1 minute", "Half the time gone: 1 minute left"],
    [120, 60, 61, "Time left: 59 seconds", ""],
    [120, 100, 110, "Time left: 10 seconds", "10 seconds left"],
    [120, 110, 111, "Time left: 9 seconds", ""],
    // a jump over a mark (a paused view catching up) still tells it
    [30, 3, 22, "Time left: 8 seconds", "8 seconds left"],
    [15, 4, 5, "Time left: 10 seconds", "10 seconds left"],
    [15, 7, 8, "Time left: 7 seconds", "Half the time gone: 7 seconds left"],
    // at the end the banner says it; before the first tick nothing is news
    [15, 14, 15, "Time left: 0 seconds", ""],
    [30, -1, 0, "Time left: 30 seconds", ""],
    [0, 64, 65, "Time taken: 1 minute, 5 seconds", ""],
  ])("limit %i, from %i to %i s", (limit, before, now, name, news) => {
    // the clock names its start itself, with no second named before it
    const clock = startClock(limit);
    if (before >= 0) {
      setHand(before);
      said.length = 0;
      setHand(now);
    }
    expect(clock.getAttribute("aria-label")).toBe(name);
    expect(said).toEqual(news ? [news] : []);
  });
});
