// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage, showStandIn } from "../../fixtures.ts";
import { initOptions } from "./options.ts";
import { readRecord, setOption, storeRecord, useStorage } from "./prefs.ts";

/** The options page's Alarm slider, shown with the clock on and the slider at `at`. */
function alarmSliderAt(at: number): HTMLElement {
  // A fresh store for each row, so no stop left by the row before can be read.
  useStorage(memoryStorage());
  // Sets the variable only and stores nothing. slideTo returns at once while the clock is off, so
  // without this no key would move the slider.
  setOption("timed", true);
  storeRecord("o", "timeout", at);
  document.body.innerHTML =
    '<div id="surface"><ul><li class="slide" id="timeout" n="5">Alarm!<span class="switchf">' +
    ["off", "2 mins", "1 min", "30s", "15s"].map((s) => `<span class="stop">${s}</span>`).join("") +
    '<span class="switch"></span></span></li></ul></div>';
  showStandIn(document.getElementById("surface")!, {});
  initOptions();
  return document.getElementById("timeout")!;
}

// The clock flag is a module variable and outlives a test, whatever the storage.
beforeEach(() => setOption("timed", false));

describe("the Alarm slider's keys", () => {
  // PageUp from 3 asks for 5 and is held at 4; null marks a key the slider does not take.
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowUp", 1, 2],
    ["ArrowLeft", 1, 0],
    ["ArrowDown", 1, 0],
    ["ArrowRight", 4, 4],
    ["ArrowLeft", 0, 0],
    ["PageUp", 1, 3],
    ["PageUp", 3, 4],
    ["PageDown", 1, 0],
    ["Home", 3, 0],
    ["End", 1, 4],
    ["Enter", 1, null],
    ["a", 1, null],
  ])("%s at stop %i goes to %s of 5", (key, at, to) => {
    const slider = alarmSliderAt(at);
    // On an event that is not cancelable, preventDefault does nothing and defaultPrevented would
    // stay false.
    const press = new KeyboardEvent("keydown", { key, cancelable: true });
    slider.dispatchEvent(press);
    // a key the slider does not take is left to the page, and moves nothing
    expect(press.defaultPrevented).toBe(to !== null);
    expect(readRecord("o", "timeout")).toBe(String(to ?? at));
    expect(slider.getAttribute("aria-valuenow")).toBe(String(to ?? at));
  });
});
