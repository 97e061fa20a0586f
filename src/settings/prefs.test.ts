// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest hoists vi.mock above the imports, but its factory first runs when prefs.ts loads the
 * bridge. That happens at the dynamic import below, once mirror and hostPrefs have their values.
 */
const mirror = vi.fn();
let hostPrefs = "{}";
vi.mock("../shell/bridge.ts", () => ({
  // getPreferences reads hostPrefs at call time, so a test can change the host's copy just before
  // startCookies.
  Foot: () => ({ setPreference: mirror, getPreferences: () => hostPrefs }),
  Head: () => undefined,
}));

const prefs = await import("./prefs.ts");

beforeEach(() => {
  mirror.mockClear();
  localStorage.clear();
  // Undoes the cookie mode or refusing storage a previous test may have set; hostPrefs is not
  // reset.
  prefs.useStorage(localStorage);
});

describe("hashString", () => {
  // Leading folders do not count, so four spellings of one page share 26175. The pair "ab" fixes
  // the step: 97 * 37 + 98 = 3687.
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
    prefs.setSubCookie("s", 26175, 80);
    expect(localStorage.getItem("s26175")).toBe("80");
    // Without a value the entry is removed, which the host sees as an empty string.
    prefs.setSubCookie("s", 26175);
    expect(localStorage.getItem("s26175")).toBeNull();
    expect(mirror.mock.calls).toEqual([["s26175", "80"], ["s26175", ""]]);
  });

  it("reads options strictly and starts from the host's copy", () => {
    localStorage.setItem("osndbutt", "0");
    // The host's "1" beats the local "0", and "true" does not count as on.
    hostPrefs = JSON.stringify({ osndbutt: "1", otime: "true", otimeout: "3", obmk: "nouns/plural.htm" });
    prefs.startCookies();
    expect([prefs.sndButt, prefs.timed, prefs.timeOut, prefs.Bookmark]).toEqual([true, false, 3, "nouns/plural.htm"]);
    expect(mirror).not.toHaveBeenCalled();
  });

  it.each(["not json", "[1,2]", "null"])("survives a host copy of %j", (text) => {
    hostPrefs = text;
    localStorage.setItem("osndex", "1");
    expect(() => prefs.startCookies()).not.toThrow();
    expect(prefs.sndEx).toBe(true);
  });

  it("keeps a value for the session when the storage refuses it", () => {
    // getItem returns null here, so the value read back can only come from memory.
    const full = { ...localStorage, getItem: () => null, setItem: () => { throw new Error("quota"); }, removeItem: () => {} };
    prefs.useStorage(full as unknown as Storage);
    prefs.setSubCookie("o", "time", 1);
    expect(prefs.readSubCookie("o", "time")).toBe("1");
    expect(mirror).toHaveBeenCalledWith("otime", "1");
  });
});

describe("cookie mode", () => {
  it("keeps a family in one cookie and deletes it with its last entry", () => {
    prefs.useStorage(undefined);
    prefs.setSubCookie("o", "time", 1);
    prefs.setSubCookie("o", "sndex", 0);
    // Entries keep the order in which they were first written.
    expect(prefs.readCookie("o")).toBe("time=1&sndex=0");
    prefs.setSubCookie("o", "time");
    expect(prefs.readCookie("o")).toBe("sndex=0");
    expect(prefs.readSubCookie("o", "sndex")).toBe("0");
    prefs.setSubCookie("o", "sndex");
    expect(prefs.readCookie("o")).toBeUndefined();
    expect(mirror).not.toHaveBeenCalled();
  });
});
