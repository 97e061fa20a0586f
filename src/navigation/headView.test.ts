// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { timerNews, timeWords } from "./headView.ts";

describe("the exercise clock as a timer", () => {
  it.each([
    [0, "0 seconds"],
    [1, "1 second"],
    [60, "1 minute"],
    [65, "1 minute, 5 seconds"],
    [120, "2 minutes"],
  ])("says %i s as %s", (s, words) => expect(timeWords(s)).toBe(words));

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
  ])("limit %i, from %i to %i s", (limit, before, now, name, news) => expect(timerNews(limit, before, now)).toEqual({ name, news }));
});
