// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vitest lifts the vi.mock call above the imports, where an ordinary const would
 * not be initialised yet. Messages and host calls share one log, so a test can check their order
 * against each other.
 */
const host = vi.hoisted(() => ({
  log: [] as string[], // messages to the main view and host calls, in order
  prefs: {} as Record<string, string>,
  gtextAtSend: [] as string[],
}));
vi.mock("../../base/bridge.ts", () => ({
  mainBridge: () => ({
    sendJS: (t: string) => {
      host.log.push(t);
      // Snapshot of the shown text at the moment of each send, "" while the input box has not been
      // built.
      host.gtextAtSend.push(document.getElementById("gtext")?.textContent ?? "");
    },
    showKeyboard: (on: number) => void host.log.push(`showKeyboard ${on}`),
    // Read from host.prefs at call time, so a test may replace the whole object; a missing key
    // gives "", which leaves the key sounds off.
    getPreference: (k: string) => host.prefs[k] ?? "",
    playSoundV: (cue: number, v: number) => void host.log.push(`click ${cue},${v}`),
  }),
}));

import { START_EVENT } from "../../base/touch.ts";

type Bar = typeof import("./searchBar.ts");
let bar: Bar;

/**
 * The bar starts empty: glossSearch builds gsin and gtext inside it, so text() is undefined before
 * the first opening.
 */
const HEAD =
  '<div id="container"><h1>Glossary</h1><div id="gloss"><div id="gsearch"></div><div id="gsbar"></div>' +
  '<div id="gselect"><div id="gscroller"></div></div><div id="line"></div></div></div>';
const text = (): string | null | undefined => document.getElementById("gtext")?.textContent;
const shown = (): string => document.getElementById("gsbar")!.style.display;
const type = (s: string): void => {
  for (const c of s) bar.receiveKey(c.charCodeAt(0));
};

beforeEach(async () => {
  vi.useFakeTimers();
  // searchBar.ts keeps its text, elements and caret timer in module variables. Without the reset
  // and the new import, a bar left open by one test would still be open in the next.
  vi.resetModules();
  bar = await import("./searchBar.ts");
  document.body.innerHTML = HEAD;
  host.log.length = 0;
  host.gtextAtSend.length = 0;
  host.prefs = { osndbutt: "1" };
});
afterEach(() => vi.useRealTimers());

describe("opening and closing", () => {
  it("opens with the keyboard, an empty text and the sound option read afresh", () => {
    expect(bar.glossSearch()).toBe(true);
    expect(shown()).toBe("block");
    expect(text()).toBe("");
    expect(host.log).toEqual(["showKeyboard 1"]);
    type("a");
    expect(host.log.slice(-1)).toEqual(["click 1,3"]);
  });

  it("a second opening empties the text, keeps the bar open and asks for the keys again", () => {
    bar.glossSearch();
    type("ab");
    host.log.length = 0;
    // The false return is the path for an open bar: it empties the text and asks for the keyboard,
    // but neither takes the elements nor restarts the caret.
    expect(bar.glossSearch()).toBe(false);
    expect([text(), shown()]).toEqual(["", "block"]);
    expect(host.log).toEqual(["showKeyboard 1"]);
    type("c");
    expect(text()).toBe("c");
  });

  it("closes with the keyboard, and only once", () => {
    bar.glossSearch();
    bar.hideGlossSearch();
    bar.hideGlossSearch();
    expect(shown()).toBe("none");
    expect(host.log).toEqual(["showKeyboard 1", "showKeyboard 0"]);
    // closed for good: the back key is not passed on, and the next opening starts afresh
    bar.backPressed();
    expect(host.log).toHaveLength(2);
    expect(bar.glossSearch()).toBe(true);
  });

  it("passes the back key to the main view only while open", () => {
    bar.backPressed();
    bar.glossSearch();
    bar.backPressed();
    bar.hideGlossSearch();
    bar.backPressed();
    expect(host.log.filter((m) => m === "closeGS()")).toHaveLength(1);
  });

  it("asks the main view to open the search from the icon, only while the icon is bound", () => {
    const icon = document.getElementById("gsearch")!;
    const tap = (): Event => {
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const e = new Event(START_EVENT, { bubbles: true, cancelable: true });
      icon.dispatchEvent(e);
      return e;
    };
    tap();
    bar.enableSearch(true);
    // Binding twice must still give one message per tap, and the single unbinding below must undo
    // both.
    bar.enableSearch(true);
    const e = tap();
    bar.enableSearch(false);
    tap();
    expect(host.log).toEqual(["initGS()"]);
    expect(e.defaultPrevented).toBe(true);
  });

  it("sizes the bar to end three quarters of its left offset before the right edge", () => {
    // happy-dom does no layout, so the measurements are supplied by hand: 480 - 1.75 * 40 = 410.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 480 });
    Object.defineProperty(document.getElementById("gsbar")!, "offsetLeft", { configurable: true, value: 40 });
    bar.fitSearchBar(); // closed: nothing to size
    expect(document.getElementById("gsbar")!.style.width).toBe("");
    bar.glossSearch();
    expect(document.getElementById("gsbar")!.style.width).toBe("410px");
  });
});

describe("keys", () => {
  beforeEach(() => {
    bar.glossSearch();
    // Drops the "showKeyboard 1" of the opening, so the expectations list just what the keys
    // cause.
    host.log.length = 0;
  });

  // Codes 10 and 0 are neither backspace nor enter and lie below 32, so isCharCode refuses them
  // and nothing is sent. Backspace sends its two messages even though the text is empty.
  it.each([
    [97, ["addChar(97)", "click 1,3"], "a"],
    [8, ["removeChar()", "noErr()"], ""],
    [13, ["checkInput()"], ""],
    [10, [], ""],
    [0, [], ""],
  ])("code %i sends %j and leaves %j", (code, sent, shownText) => {
    bar.receiveKey(code);
    expect(host.log).toEqual(sent);
    expect(text()).toBe(shownText);
  });

  it("send each letter to the main view before showing it, so a later Go! finds it there", () => {
    type("ab");
    // One entry per message: "" as "a" is sent, then "a" as "b" is sent. The clicks go through
    // playSoundV and add no entry.
    expect(host.gtextAtSend).toEqual(["", "a"]);
  });

  it("take twelve letters at most, clicking for every one", () => {
    // Thirteen letters, one over the limit: the "m" is forwarded and clicks, but the shown text
    // stays at twelve.
    type("abcdefghijklm");
    expect(text()).toBe("abcdefghijkl");
    expect(host.log.filter((m) => m.startsWith("addChar"))).toHaveLength(13);
    expect(host.log.filter((m) => m.startsWith("click"))).toHaveLength(13);
  });

  it("delete the last letter, and on an empty text still clear the typing error", () => {
    type("ab");
    bar.receiveKey(8);
    expect(text()).toBe("a");
    bar.receiveKey(8);
    bar.receiveKey(8);
    expect(text()).toBe("");
    expect(host.log.slice(-2)).toEqual(["removeChar()", "noErr()"]);
  });

  it("click only when the sound option was on as the bar opened", () => {
    // The outer opening has already read the option as on, so the bar must close and open again to
    // read the "0".
    bar.hideGlossSearch();
    host.prefs = { osndbutt: "0" };
    bar.glossSearch();
    host.prefs = { osndbutt: "1" }; // switched on while the bar is open: not seen yet
    host.log.length = 0;
    type("x");
    expect(host.log).toEqual(["addChar(120)"]);
  });
});

describe("the caret", () => {
  const on = (): boolean => document.getElementById("gtext")!.classList.contains("caret");
  // Samples the caret every 250 ms, half its period, so each state is seen twice and a wrong rate
  // shows up. It gives ms / 250 values, the first taken after 250 ms.
  const flashes = (ms: number): boolean[] => {
    const seen: boolean[] = [];
    for (let t = 0; t < ms; t += 250) {
      vi.advanceTimersByTime(250);
      seen.push(on());
    }
    return seen;
  };

  it("flashes every 500 ms while the bar is open and stops when it closes", () => {
    bar.glossSearch();
    expect(on()).toBe(true);
    // The caret starts on and toggles at 500 and 1000 ms; a sample taken at exactly those times
    // already sees the new state.
    expect(flashes(1000)).toEqual([true, false, false, true]);
    bar.hideGlossSearch();
    expect(on()).toBe(false);
    expect(flashes(1000)).toEqual([false, false, false, false]);
  });

  it("holds while paused and flashes again at the same rate after resuming", () => {
    bar.glossSearch();
    // One toggle has passed, so the caret is held in its off state and each of the eight samples
    // below must be false.
    vi.advanceTimersByTime(500);
    bar.pauseCaret();
    expect(flashes(2000).every((c) => !c)).toBe(true);
    bar.resumeCaret();
    bar.resumeCaret(); // a second resume must not start a second timer
    // Resuming starts a full 500 ms interval from the off state. Two timers would toggle twice at
    // the same moment, and the caret would seem never to change.
    expect(flashes(1000)).toEqual([false, true, true, false]);
  });

  it("does nothing on pause and resume while the bar is closed", () => {
    bar.pauseCaret();
    bar.resumeCaret();
    expect(vi.getTimerCount()).toBe(0);
    bar.glossSearch();
    bar.hideGlossSearch();
    // Closing resets caretTimer to 0, unlike pausing, which keeps the old timer as its mark; that
    // is why this resume starts nothing.
    bar.resumeCaret();
    expect(flashes(1000).every((c) => !c)).toBe(true);
  });
});
