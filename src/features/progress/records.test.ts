// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Attempt } from "./records.ts";

const mirror = vi.fn();
const logged = vi.fn();
vi.mock("../../base/bridge.ts", () => ({
  footBridge: () => ({ setPreference: mirror, getPreferences: () => "{}" }),
  headBridge: () => undefined,
}));
vi.mock("../../base/log.ts", () => ({ log: logged, logged: (_: string, fn: () => void) => fn() }));

/**
 * These imports are dynamic so that they run after `mirror` and `logged` exist. Static ones would
 * be hoisted above both, and the log mock would then read `logged` before it is set.
 */
const { useStorage } = await import("../settings/prefs.ts");
const records = await import("./records.ts");
const { recordStore: store } = await import("./store.ts");
const { placeOn, storePlace } = await import("./place.ts");

// The call counts and the stored records have to start empty, since several tests expect exactly
// one log line or read the whole stored list.
beforeEach(() => {
  mirror.mockClear();
  logged.mockClear();
  localStorage.clear();
  useStorage(localStorage);
});

const attempt = (at: number, score: number): Attempt => ({ at, day: "2027-01-03", score });

describe("read marks", () => {
  it("are kept once each, and a write keeps what another tab stored meanwhile", () => {
    expect(records.markRead(store, "nouns/plural.htm")).toBe(true);
    expect(records.markRead(store, "nouns/plural.htm")).toBe(false);
    // the other tab writes the shared storage directly
    localStorage.setItem("readpages1", JSON.stringify(["nouns/plural.htm", "intro/how.htm"]));
    // `markRead` reads the list again before it adds to it; a copy remembered from the first mark
    // would drop "intro/how.htm" here.
    records.markRead(store, "nouns/count.htm");
    expect([...records.pagesRead(store)]).toEqual(["nouns/plural.htm", "intro/how.htm", "nouns/count.htm"]);
    expect(mirror).toHaveBeenLastCalledWith("readpages1", '["nouns/plural.htm","intro/how.htm","nouns/count.htm"]');
  });
});

describe("the attempt history", () => {
  it("keeps the newest 50, oldest first, and merges another tab's attempts by their time", () => {
    // The scores 0 to 53 come at times 1000 to 1053. Keeping 50 of the 54 drops scores 0 to 3, so
    // the history runs from 4 to 53.
    for (let i = 0; i < 54; i++) records.recordAttempt(store, 26175, i, null, 1000 + i);
    const kept = records.attemptsOf(store, 26175);
    expect(kept).toHaveLength(50);
    expect(kept[0]!.score).toBe(4);
    expect(kept[49]!.score).toBe(53);

    localStorage.setItem("attempts1-21532", JSON.stringify([attempt(5, 80), attempt(9, 90)]));
    // The new attempt's time, 7, falls between the stored 5 and 9, so it must be sorted in and not
    // just appended.
    records.recordAttempt(store, 21532, 70, 75, 7);
    expect(records.attemptsOf(store, 21532).map((a) => [a.at, a.score, a.secs])).toEqual([[5, 80, undefined], [7, 70, 75], [9, 90, undefined]]);
  });

  it("merges two histories: each time once, in order", () => {
    const a = [attempt(1, 10), attempt(3, 30)];
    const b = [attempt(2, 20), attempt(3, 30)];
    // The merge itself is not exported, so it is reached by storing the joined lists and reading
    // them back through `attemptsOf`.
    const read = (stored: Attempt[]) => {
      localStorage.setItem("attempts1-26175", JSON.stringify(stored));
      return records.attemptsOf(store, 26175);
    };
    expect(read([...a, ...b]).map((x) => x.at)).toEqual([1, 2, 3]);
    // The two attempts at time 3 are equal, so it makes no difference which of them the merge
    // keeps.
    expect(read([...b, ...a])).toEqual(read([...a, ...b]));
  });

  // The number is how many attempts survive. Damage to one attempt costs only that one, so the
  // last row still gives 1.
  it.each([
    ["not JSON", "{oops", 0],
    ["not a list", '{"at":1}', 0],
    ["an attempt without a day", '[{"at":1,"score":50}]', 0],
    ["a score out of range", '[{"at":1,"day":"2027-01-03","score":140}]', 0],
    ["a day that is no day", '[{"at":1,"day":"2027-13-03","score":40}]', 0],
    ["one good, one damaged", '[{"at":1,"day":"2027-01-03","score":40},{"at":"2"}]', 1],
  ])("reads %s as what is sound in it, with one log line", (_, text, n) => {
    localStorage.setItem("attempts1-26175", text);
    expect(records.attemptsOf(store, 26175)).toHaveLength(n);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("reads stored read marks that are not a list of paths as none", () => {
    // One entry that is not a string discards the whole list, unlike the attempts, which are
    // sifted one by one.
    localStorage.setItem("readpages1", '["nouns/plural.htm",7]');
    expect(records.pagesRead(store).size).toBe(0);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("is forgotten with the read marks by the reset, which leaves top scores alone", () => {
    records.markRead(store, "nouns/plural.htm");
    // The reset finds histories by hashing the paths in `CHAPTERS`, so this hash has to belong to
    // an exercise in that table for the history to go.
    records.recordAttempt(store, 26175, 60, null);
    localStorage.setItem("s26175", "60");
    records.forgetProgress(store);
    expect(records.pagesRead(store).size).toBe(0);
    expect(records.attemptsOf(store, 26175)).toEqual([]);
    expect(localStorage.getItem("s26175")).toBe("60");
    expect(mirror).toHaveBeenCalledWith("attempts1-26175", "");
  });
});

describe("the learner's calendar day", () => {
  // The offset in force at each moment decides the day: 23:30 UTC on 30 June is 00:30 on 1 July in
  // London, and 04:30 UTC on 7 November is still 00:30 summer time in New York.
  it.each([
    // midnight, a month's end and both daylight-saving changes, in London and in New York
    ["Europe/London", "2027-01-31T23:59:59Z", "2027-01-31"],
    ["Europe/London", "2027-02-01T00:00:00Z", "2027-02-01"],
    ["Europe/London", "2027-03-28T00:30:00Z", "2027-03-28"],
    ["Europe/London", "2027-06-30T23:30:00Z", "2027-07-01"],
    ["Europe/London", "2027-10-30T23:30:00Z", "2027-10-31"],
    ["America/New_York", "2027-03-01T04:59:00Z", "2027-02-28"],
    ["America/New_York", "2027-03-14T06:30:00Z", "2027-03-14"],
    ["America/New_York", "2027-11-07T04:30:00Z", "2027-11-07"],
    ["America/New_York", "2027-11-07T03:30:00Z", "2027-11-06"],
  ])("in %s, %s falls on %s", (zone, iso, day) => {
    const was = process.env.TZ;
    // `localDay` uses the local getters of `Date`, so the zone has to be switched before the
    // attempt is recorded; the day is stored then and not worked out again on reading.
    process.env.TZ = zone;
    try {
      records.recordAttempt(store, 26175, 50, null, Date.parse(iso));
      expect(records.attemptsOf(store, 26175)[0]!.day).toBe(day);
    } finally {
      process.env.TZ = was;
    }
  });
});

describe("the place on the bookmarked page", () => {
  it("is given only for the page it names, and a damaged one is none", () => {
    storePlace("nouns/plural.htm", 1500.4);
    expect(placeOn("nouns/plural.htm")).toBe(1500);
    expect(placeOn("nouns/count.htm")).toBeUndefined();
    // `storePlace` raises negative values to 0, so a damaged place has to be put into the storage
    // directly.
    localStorage.setItem("bookmarkplace1", '{"path":"nouns/plural.htm","top":-3}');
    expect(placeOn("nouns/plural.htm")).toBeUndefined();
    // The one line comes from the damaged record; asking for a page the record does not name is an
    // ordinary miss and logs nothing.
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
