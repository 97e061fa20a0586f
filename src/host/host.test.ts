/*
 * Checks the preference copy and the exercise clock without a host page: the first gets an
 * in-memory storage, the second a mock display, and results are read back mostly through their own
 * calls. A further makePreferences on the same storage plays a reload or a second tab. Full
 * storage is imitated by a setItem that throws, and tests that depend on time pass in their own
 * clock function. The exercise clock also runs on an interval, so its test needs fake timers and
 * puts the real ones back at its end.
 */
import fc from "fast-check";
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
    // A missing key reads as empty text, so getPreference alone can't tell a deleted key from one
    // never written.
    expect(again.getPreference("s26175")).toBe("");
  });

  // The first text is no JSON, the next two are JSON but not an object, and undefined leaves the
  // entry out.
  it.each([["{not json"], ["[1]"], ['"text"'], [undefined]])(
    "rebuilds a damaged or missing entry %j from the main view's keys, with one log line",
    (text) => {
      const progress = { readpages1: '["nouns/plural.htm"]', "attempts1-26175": "[]", bookmarkplace1: '{"path":"nouns/plural.htm","top":9}' };
      // The key stranger fits none of the key forms the rebuild accepts, so it is absent from the
      // wanted set.
      const store = memoryStorage({ osndbutt: "1", s26175: "80", ex26175: "BCA", stranger: "x", ...progress });
      if (text !== undefined) store.setItem("tolvane-preferences", text);
      const log = vi.fn();
      const prefs = makePreferences(store, log);
      const want = { osndbutt: "1", s26175: "80", ex26175: "BCA", ...progress };
      expect(JSON.parse(prefs.getPreferences())).toEqual(want);
      expect(prefs.getPreference("osndbutt")).toBe("1");
      expect(JSON.parse(store.getItem("tolvane-preferences")!)).toEqual(want);
      // The first read stores the rebuilt entry, so the later read finds it whole and logs nothing
      // more.
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it("gives a set of texts from any stored entry, never a throw", () => {
    // Covers free text, JSON of any shape, and objects that mix texts with integers, whose
    // non-text members must not come through.
    const entry = fc.oneof(fc.string(), fc.json(), fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer())).map((d) => JSON.stringify(d)));
    fc.assert(
      fc.property(entry, (text) => {
        const store = memoryStorage({ "tolvane-preferences": text, osndbutt: "1" });
        const set: unknown = JSON.parse(makePreferences(store, () => undefined).getPreferences());
        expect(typeof set === "object" && set !== null && !Array.isArray(set)).toBe(true);
        expect(Object.values(set as object).every((v) => typeof v === "string")).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it("merges each write into what the entry holds now, so two tabs keep each other's keys", () => {
    const store = memoryStorage();
    const a = makePreferences(store);
    const b = makePreferences(store);
    a.setPreference("s26175", "60");
    // This read comes before the other tab's second write: a copy kept from it would put 60 back
    // over 100.
    b.getPreferences();
    a.setPreference("s26175", "100");
    b.setPreference("obmk", "nouns/plural.htm");
    a.setPreference("otime", "1");
    b.setPreference("otime", "");
    expect(JSON.parse(makePreferences(store).getPreferences())).toEqual({ s26175: "100", obmk: "nouns/plural.htm" });
  });

  it("keeps every write for the session once the storage refuses the entry, and says so", () => {
    const store = memoryStorage();
    const log = vi.fn();
    const notSaved = vi.fn();
    const prefs = makePreferences(store, log, notSaved);
    prefs.setPreference("s26175", "80");
    // Replaced only after the first write, so s26175 is in the storage while the next two keys
    // live in memory; the read below must join both.
    store.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    prefs.setPreference("t26175", "42");
    prefs.setPreference("obmk", "nouns/plural.htm");
    expect(JSON.parse(prefs.getPreferences())).toEqual({ s26175: "80", t26175: "42", obmk: "nouns/plural.htm" });
    expect(notSaved).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Preferences not saved: full");
  });
});

describe("the host's copy through a moment of full storage", () => {
  /** A storage whose writes are refused while `full.on` is set. */
  function fillable() {
    const store = memoryStorage();
    const full = { on: false };
    // Taken before the replacement, so that the wrapper calls the real write and not itself.
    const setItem = store.setItem.bind(store);
    store.setItem = (k: string, v: string) => {
      if (full.on) throw new DOMException("full", "QuotaExceededError");
      setItem(k, v);
    };
    return { store, full };
  }

  it("writes through again once the storage has room, and a later start reads the newest values", () => {
    const { store, full } = fillable();
    let now = 1000;
    const prefs = makePreferences(store, () => undefined, () => undefined, () => now);
    prefs.setPreference("s26175", "60");
    full.on = true;
    now = 2000;
    prefs.setPreference("obmk", "nouns/plural.htm");
    full.on = false;
    now = 3000;
    // The first write the storage takes again carries the refused obmk along with its own key.
    prefs.setPreference("s26175", "100");
    const next = makePreferences(store);
    expect(JSON.parse(next.getPreferences())).toEqual({ s26175: "100", obmk: "nouns/plural.htm" });
    // The refused key keeps the time it was set, 2000, not the 3000 at which it reached the
    // storage.
    expect(JSON.parse(next.getPreferenceTimes())).toEqual({ s26175: 3000, obmk: 2000 });
  });

  it("gives the refused writes, with their times, to every read while the storage stays full", () => {
    const { store, full } = fillable();
    const prefs = makePreferences(store, () => undefined, () => undefined, () => 5);
    full.on = true;
    prefs.setPreference("otime", "1");
    prefs.setPreference("s26175", "80");
    prefs.setPreference("otime", "");
    expect(JSON.parse(prefs.getPreferences())).toEqual({ s26175: "80" });
    // The deleted otime has no value but still has a time, which sets a deletion apart from a key
    // never written.
    expect(JSON.parse(prefs.getPreferenceTimes())).toEqual({ otime: 5, s26175: 5 });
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
    // Steps by the clock's own interval of 250 ms and moves now first, so each tick sees the time
    // it fires at.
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
    // Paused at 10000 and resumed at 15000, the start moves from 0 to 5000, and 15000 - 5000 is
    // still 10 s.
    expect(clock.Time()).toBe(10);
    // Brings now to 35000, where the count reaches the limit of 30; that tick stops the clock, so
    // Time stays at 30.
    run(20_000);
    expect(d.end).toHaveBeenCalledWith(30);
    expect(clock.Time()).toBe(30);

    const quiet = display();
    const untimed = makeClock(quiet, () => now);
    untimed.startClock(600, false, false);
    run(5_000);
    untimed.stopClock();
    run(5_000);
    // Started at 35000 and stopped at 40000: the 5 s run after the stop add nothing.
    expect(untimed.Time()).toBe(5);
    expect(quiet.end).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
