// Days are local calendar days: run in a zone with clock changes, so that a 23- or 25-hour
// day would show.
process.env.TZ = "Europe/London";
import { describe, expect, it } from "vitest";
import { afterReview, firstStep, isDay, isDue, LEARNED, localDay } from "./schedule.ts";

describe("the next due day after a review answer", () => {
  it.each([
    // step, right, today → step, due
    [0, true, "2027-03-11", 1, "2027-03-14"],
    [1, true, "2027-03-14", 2, "2027-03-21"],
    [2, true, "2027-03-21", 3, "2027-04-11"], // over the spring clock change and a month end
    [3, true, "2027-04-11", LEARNED, "2027-04-11"],
    [2, false, "2027-03-21", 0, "2027-03-22"],
    [3, false, "2027-10-30", 0, "2027-10-31"], // the autumn clock change: a 25-hour day
    [0, true, "2027-10-30", 1, "2027-11-02"],
    [0, false, "2027-12-31", 0, "2028-01-01"],
    [1, true, "2028-02-27", 2, "2028-03-05"], // a leap year's 29 February
    [0, true, "2027-02-27", 1, "2027-03-02"],
  ])("step %i answered %s on %s: step %i, due %s", (step, right, today, nextStep, due) => {
    expect(afterReview(step, right, today)).toEqual({ step: nextStep, due });
  });

  it("puts a new item, or one got wrong again, on the first step, due the next day", () => {
    expect(firstStep("2027-03-27")).toEqual({ step: 0, due: "2027-03-28" });
    expect(firstStep("2027-01-31")).toEqual({ step: 0, due: "2027-02-01" });
  });
});

describe("calendar days", () => {
  it.each([
    [new Date(2027, 2, 10, 0, 30), "2027-03-10"],
    [new Date(2027, 2, 10, 23, 59), "2027-03-10"],
    [new Date(2027, 2, 28, 0, 30), "2027-03-28"], // before the clocks go forward at 01:00
    [new Date(2027, 2, 28, 23, 30), "2027-03-28"],
    [new Date(2027, 9, 31, 1, 30), "2027-10-31"], // the hour the clocks go back
  ])("%s is on %s", (moment, day) => {
    expect(localDay(moment)).toBe(day);
  });

  it("reads only real days", () => {
    expect(["2027-03-10", "2028-02-29"].map(isDay)).toEqual([true, true]);
    expect(["2027-02-29", "2027-13-01", "2027-3-10", "27-03-10", "", "2027-03-10x"].map(isDay)).toEqual([false, false, false, false, false, false]);
    expect(() => firstStep("2027-02-30")).toThrow();
  });

  it("counts an item due on its day and after it, never before, and a learned one never", () => {
    const s = { step: 1, due: "2027-03-11" };
    expect([isDue(s, "2027-03-10"), isDue(s, "2027-03-11"), isDue(s, "2027-04-01")]).toEqual([false, true, true]);
    expect(isDue({ step: LEARNED, due: "2027-03-11" }, "2028-01-01")).toBe(false);
  });
});
