// @vitest-environment happy-dom
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";

const mirror = vi.fn();
let hostPrefs = "{}";
let hostTimes = "{}";
// The host's texts are read at each call, so a test can change them just before startPreferences.
vi.mock("../../base/bridge.ts", () => ({
  footBridge: () => ({ setPreference: mirror, getPreferences: () => hostPrefs, getPreferenceTimes: () => hostTimes }),
  headBridge: () => undefined,
}));

/**
 * Kept as a namespace object because timed, timeLimitIndex and the bookmark are live bindings:
 * destructured here, they would stay at their values from load.
 */
const prefs = await import("./prefs.ts");
const { soundsOn } = await import("../../base/cues.ts");

beforeEach(() => {
  hostTimes = "{}";
  mirror.mockClear();
  localStorage.clear();
  // Brings back key-value mode after a test that ran on cookies or on a failing storage.
  prefs.useStorage(localStorage);
});

// Each step is acc * 37 plus the character code, kept to 16 bits: "ab" gives 97 * 37 + 98 = 3687.
// The prefixes before nouns/ex1.htm are skipped, so every spelling of that page finds the same
// records.
describe("hashString", () => {
  it.each([
    ["nouns/ex1.htm", 26175], ["../nouns/ex1.htm", 26175], ["www//nouns/ex1.htm", 26175],
    ["/x/iphone2/nouns/ex1.htm", 26175], ["ab", 3687], ["a", 97], ["", 0], ["index.htm", 23155],
    ["determin/ex1.htm", 21532], ["nouns/ex4.htm", 12562],
  ])("%j hashes to %i", (path, h) => {
    expect(prefs.hashString(path)).toBe(h);
  });
});

describe("key-value mode", () => {
  it("mirrors every write and removal to the host", () => {
    prefs.storeRecord("s", 26175, 80);
    expect(localStorage.getItem("s26175")).toBe("80");
    prefs.storeRecord("s", 26175);
    expect(localStorage.getItem("s26175")).toBeNull();
    // A removal reaches the host as an empty text.
    expect(mirror.mock.calls).toEqual([["s26175", "80"], ["s26175", ""]]);
  });

  // A switch is on only for exactly "1", so "true" and "01" are off. The Alarm falls back to stop
  // 0 for a number outside 0 to 4 and for text that parses to none.
  it.each([
    ["sndbutt", "1", 1],
    ["sndbutt", "2", 0],
    ["time", "true", 0],
    ["vidbutt", "01", 0],
    ["sndex", undefined, 0],
    ["timeout", "4", 4],
    ["timeout", "9", 0],
    ["timeout", "-1", 0],
    ["timeout", "x", 0],
    ["timeout", "", 0],
  ])("reads the option %s stored as %j as %i, for the options page as for the app", (id, text, value) => {
    // Written past storeRecord, so the text arrives as it stands and nothing goes to the host.
    if (text !== undefined) localStorage.setItem("o" + id, text);
    expect(prefs.storedOption(id)).toBe(value);
    prefs.startPreferences();
    if (id === "timeout") expect(prefs.timeLimitIndex).toBe(value);
    else if (id === "time") expect(prefs.timed).toBe(value === 1);
    else if (id === "vidbutt") expect(prefs.transitionsOn).toBe(false);
    else expect(soundsOn(id === "sndbutt" ? "buttons" : "exercises")).toBe(value === 1);
  });

  it("reads options strictly and starts from the host's copy", () => {
    // This entry has no write time and the host gives none either. A tie at 0 goes to the host, so
    // its "1" replaces the "0".
    localStorage.setItem("osndbutt", "0");
    hostPrefs = JSON.stringify({ osndbutt: "1", otime: "true", otimeout: "3", obmk: "nouns/plural.htm" });
    prefs.startPreferences();
    expect([soundsOn("buttons"), prefs.timed, prefs.timeLimitIndex, prefs.bookmarkPath]).toEqual([true, false, 3, "nouns/plural.htm"]);
    // Taking values over from the host does not send them back.
    expect(mirror).not.toHaveBeenCalled();
  });

  it("keeps at start, key by key, whichever copy was written later, and gives the host what it missed", () => {
    // Only Date is faked, since the write times come from Date.now(); timers keep running as
    // usual.
    vi.useFakeTimers({ now: 10_000, toFake: ["Date"] });
    try {
      prefs.storeRecord("s", 26175, 100); // written here at 10 s; the host's copy missed it
      prefs.storeRecord("s", 12562, 40); // written here at 10 s, then again in the host's copy
      prefs.storeRecord("o", "time", 1); // removed here later, the host still holds it
      vi.setSystemTime(12_000);
      // A removal is stamped with its time too, which is how it can outrank the value the host
      // still holds.
      prefs.storeRecord("o", "time");
      // The writes above were mirrored as well; only what the start itself sends is to be counted.
      mirror.mockClear();
      hostPrefs = JSON.stringify({ s26175: "60", s12562: "90", otime: "1", osndex: "1" });
      hostTimes = JSON.stringify({ s26175: 9_000, s12562: 11_000, otime: 10_000 });
      prefs.startPreferences();
      // s26175 stays (10 s here against 9 s), s12562 is taken from the host (10 against 11), otime
      // stays removed (12 against 10), and osndex, with no time on either side, comes from the
      // host.
      expect(["s26175", "s12562", "otime", "osndex"].map((k) => localStorage.getItem(k))).toEqual(["100", "90", null, "1"]);
      expect(mirror.mock.calls).toEqual([["s26175", "100"], ["otime", ""]]);
      // a copy taken from the host carries the host's time, so it never counts as newer here
      expect(JSON.parse(localStorage.getItem("tolvane-written")!)).toMatchObject({ s12562: 11_000, s26175: 10_000, otime: 12_000 });
    } finally {
      vi.useRealTimers();
    }
  });

  // None of these is a set of keys, so the view's own entries must stand.
  it.each(["not json", "[1,2]", "null"])("survives a host copy of %j", (text) => {
    hostPrefs = text;
    localStorage.setItem("osndex", "1");
    expect(() => prefs.startPreferences()).not.toThrow();
    expect(soundsOn("exercises")).toBe(true);
  });

  it("keeps a value for the session when the storage refuses it", () => {
    // getItem finds nothing here, so the "1" read back can only come from the values held in
    // memory.
    const full = { ...localStorage, getItem: () => null, setItem: () => { throw new Error("quota"); }, removeItem: () => {} };
    prefs.useStorage(full as unknown as Storage);
    prefs.storeRecord("o", "time", 1);
    expect(prefs.readRecord("o", "time")).toBe("1");
    // The refused write is caught inside the store, so the host's copy is still given the value.
    expect(mirror).toHaveBeenCalledWith("otime", "1");
  });
});

describe("cookie mode", () => {
  it("keeps a family in one cookie and deletes it with its last entry", () => {
    const cookie = (key: string): string | undefined =>
      document.cookie.split("; ").find((c) => c.startsWith(key + "="))?.slice(key.length + 1);
    prefs.useStorage(undefined);
    prefs.storeRecord("o", "time", 1);
    // A 0 is a value like any other; only a missing third argument removes an entry.
    prefs.storeRecord("o", "sndex", 0);
    expect(cookie("o")).toBe("time=1&sndex=0");
    prefs.storeRecord("o", "time");
    expect(cookie("o")).toBe("sndex=0");
    expect(prefs.readRecord("o", "sndex")).toBe("0");
    prefs.storeRecord("o", "sndex");
    // With no entry left, the family is written empty with an expiry a day in the past, which
    // deletes the cookie.
    expect(cookie("o")).toBeUndefined();
    expect(mirror).not.toHaveBeenCalled();
  });
});

describe("stored records", () => {
  // A score needs one to three digits and at most 100, so "101" fails on size and "1e2" on form,
  // though it equals 100. A time needs one to nine digits.
  it.each([
    ["s", "100", "100"], ["s", "0", "0"], ["s", "60", "60"], ["s", "101", undefined], ["s", "99999999", undefined],
    ["s", "-5", undefined], ["s", "50.5", undefined], ["s", "1e2", undefined], ["s", "", undefined],
    ["t", "0", "0"], ["t", "75", "75"], ["t", "-5", undefined], ["t", "4.5", undefined], ["t", "abc", undefined],
  ])("a stored %s of %j reads as %j", (family, stored, read) => {
    localStorage.setItem(family + "26175", stored);
    expect(prefs.readRecord(family, 26175)).toBe(read);
  });

  it("read as absent when the storage throws on read", () => {
    const denied = {
      ...localStorage,
      getItem: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    };
    prefs.useStorage(denied as unknown as Storage);
    expect(prefs.readRecord("s", 26175)).toBeUndefined();
    expect(() => prefs.startPreferences()).not.toThrow();
    // An option that cannot be read counts as absent, and so as off.
    expect(soundsOn("buttons")).toBe(false);
  });
});

describe("the options and the bookmark", () => {
  it("drop a stored bookmark that is not a page file", () => {
    hostPrefs = JSON.stringify({ obmk: "quit()", obt: "Quit" });
    prefs.startPreferences();
    // The title goes with the path, even though the title alone is never checked.
    expect([prefs.bookmarkPath, prefs.bookmarkTitle]).toEqual([undefined, undefined]);
  });

  it("follow another tab's writes from its storage event", () => {
    // beforeEach leaves hostPrefs as an earlier test set it, so it is emptied here.
    hostPrefs = "{}";
    prefs.startPreferences();
    expect(soundsOn("buttons")).toBe(false);
    localStorage.setItem("osndbutt", "1");
    localStorage.setItem("obmk", "nouns/plural.htm");
    // A window gets no storage event for its own writes, so it is dispatched by hand. The listener
    // wants the storage in use and a key starting with "o"; it then reads all options again, which
    // is why the bookmark follows from an event for osndbutt.
    window.dispatchEvent(new StorageEvent("storage", { key: "osndbutt", storageArea: localStorage }));
    expect([soundsOn("buttons"), prefs.bookmarkPath]).toEqual([true, "nouns/plural.htm"]);
  });

  it("come out valid from any text the host hands over, never with a throw", () => {
    // The integers reach the branch that ignores members which are not text; the constants make
    // valid values turn up often enough.
    const value = fc.oneof(fc.string(), fc.constantFrom("1", "0", "4", "-1", "nouns/plural.htm", "quit()"), fc.integer());
    const set = fc.dictionary(fc.constantFrom("osndbutt", "otime", "otimeout", "ovidbutt", "obmk", "obt", "s26175"), value);
    const text = fc.oneof(fc.string(), set.map((s) => JSON.stringify(s)), fc.json());
    fc.assert(
      fc.property(text, (t) => {
        // beforeEach runs once for all 300 runs, so each run must drop the values and write times
        // of the one before.
        localStorage.clear();
        hostPrefs = t;
        prefs.startPreferences();
        expect(prefs.timeLimitIndex >= 0 && prefs.timeLimitIndex <= 4 && Number.isInteger(prefs.timeLimitIndex)).toBe(true);
        expect(prefs.bookmarkPath === undefined || /^[a-z][a-z0-9]*\/[a-z0-9]+\.htm$/.test(prefs.bookmarkPath)).toBe(true);
        // The host's text is copied in unchecked; the check happens on reading, so this must be a
        // valid score or none.
        const score = prefs.readRecord("s", 26175);
        expect(score === undefined || (Number(score) >= 0 && Number(score) <= 100)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
