// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be lifted with it.
 * The object outlives module resets, which is why the two logs are emptied before each test.
 */
const host = vi.hoisted(() => ({
  sent: [] as string[],
  heights: [] as number[],
  slots: new Map<number, number>(),
}));
vi.mock("../../base/bridge.ts", () => ({
  SLOT_APP_WIDTH: 8,
  SLOT_WINDOW_HEIGHT: 9,
  // An unset slot reads as 0, which setUpKeyboard replaces with the window's own size.
  getSlot: (slot: number) => host.slots.get(slot) ?? 0,
  headBridge: () => ({
    sendJS: (t: string) => void host.sent.push(t),
    resetKbd: (px: number) => void host.heights.push(px),
  }),
}));

import { START_EVENT } from "../../base/touch.ts";

type Kbd = typeof import("./keyboard.ts");
let kb: Kbd;

// happy-dom does no layout: the keyboard is as high as the test says.
let kbdHeight = 0;
const setWidth = (w: number): void => void Object.defineProperty(window, "innerWidth", { configurable: true, value: w });

/**
 * The keyboard module keeps its element, its sized width and the last reported height in module
 * variables, so each start imports a fresh copy; a remembered 150 would silence the next test's
 * first report. The element, its height and the slots must be ready before setUpKeyboard, which
 * sizes and measures at once.
 */
async function startKeyboard(width: number, height: number): Promise<HTMLElement> {
  vi.resetModules();
  kb = await import("./keyboard.ts");
  document.body.innerHTML = '<div id="kbd"></div>';
  const el = document.getElementById("kbd")!;
  Object.defineProperty(el, "offsetHeight", { configurable: true, get: () => kbdHeight });
  host.slots.set(8, width).set(9, height);
  kb.setUpKeyboard();
  return el;
}

const keyLabelled = (label: string): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>(".key")).find((k) => k.textContent === label)!;

/**
 * The event must bubble to reach the listener on #kbd, and must be cancelable for defaultPrevented
 * to show that the key took it.
 */
function press(target: EventTarget): Event {
  const e = new Event(START_EVENT, { bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

beforeEach(() => {
  vi.useFakeTimers();
  host.sent.length = 0;
  host.heights.length = 0;
  kbdHeight = 150;
  setWidth(480);
});
afterEach(() => vi.useRealTimers());

describe("the keys", () => {
  it("stand in three rows, Delete closing the second and Go! the third", async () => {
    await startKeyboard(480, 800);
    const rows = Array.from(document.querySelectorAll("#kbd > .row")).map((r) =>
      Array.from(r.children).map((k) => k.textContent),
    );
    expect(rows).toEqual([
      [..."qwertyuiop"],
      [..."asdfghjkl", "DEL"],
      [..."zxcvbnm", "Go!"],
    ]);
    expect(keyLabelled("DEL").className).toBe("key bs");
    expect(keyLabelled("Go!").className).toBe("key enter");
  });

  // Go! is longer than one character, like DEL, so its code depends on being tested before the
  // rule that sends 8 for longer labels.
  it.each([
    ["a", 97], ["q", 113], ["z", 122], ["Go!", 13], ["DEL", 8],
  ])("labelled %j send code %i", async (label, code) => {
    await startKeyboard(480, 800);
    press(keyLabelled(label));
    expect(host.sent).toEqual([`receiveKey(${code})`]);
  });

  // The exact list also shows that a press is sent once, although keyPressed is bound both on each
  // key and on #kbd.
  it("report a press to the head view and take the touch", async () => {
    await startKeyboard(480, 800);
    const e = press(keyLabelled("m"));
    press(keyLabelled("Go!"));
    press(keyLabelled("DEL"));
    expect(host.sent).toEqual(["receiveKey(109)", "receiveKey(13)", "receiveKey(8)"]);
    expect(e.defaultPrevented).toBe(true);
  });

  // A text node has no class to test, so the handler climbs to its parent first; a row or #kbd
  // lacks the key class and is dropped before anything is sent.
  it("ignore touches between them, and take a touch on a key's text as one on the key", async () => {
    const el = await startKeyboard(480, 800);
    press(el);
    press(el.firstElementChild!); // a row
    expect(host.sent).toEqual([]);
    press(keyLabelled("k").firstChild!);
    expect(host.sent).toEqual(["receiveKey(107)"]);
  });

  // The second press at 300 ms cancels the first timer, which would have cleared the look at 500.
  // The key is still pressed at 799 ms and released at 800.
  it("look pressed for 500 ms after the latest press", async () => {
    await startKeyboard(480, 800);
    const k = keyLabelled("e");
    press(k);
    expect(k.className).toBe("key sel");
    vi.advanceTimersByTime(300);
    press(k);
    vi.advanceTimersByTime(499);
    expect(k.className).toBe("key sel");
    vi.advanceTimersByTime(1);
    expect(k.className).toBe("key");
  });
});

describe("sizing", () => {
  // The size is the shorter side divided by 30, plus 12: 320 gives 22.67, cut to 22, and turning
  // 480 by 800 on its side changes nothing.
  it.each([
    [480, 800, "28px"],
    [320, 480, "22px"],
    [800, 480, "28px"],
    [600, 1024, "32px"],
  ])("a %i by %i screen gives type of %s, rounded down", async (w, h, size) => {
    const el = await startKeyboard(w, h);
    expect(el.style.fontSize).toBe(size);
  });

  // The width from the slot, 480, stays the reference, and an equal width still counts as narrow.
  it("is narrow while the view is no wider than the screen it was sized for", async () => {
    const el = await startKeyboard(480, 800);
    expect(el.className).toBe("narrow");
    expect(host.heights).toEqual([150]);

    setWidth(800);
    kbdHeight = 120;
    kb.fitKeysToWindow();
    expect(el.className).toBe("");
    setWidth(480);
    kbdHeight = 150;
    kb.fitKeysToWindow();
    expect(el.className).toBe("narrow");
    expect(host.heights).toEqual([150, 120, 150]);
  });

  // A height of 0 is neither sent nor remembered, so hiding the keyboard leaves 150 as the last
  // known value.
  it("reports its height only when it changes, and not while it cannot be measured", async () => {
    kbdHeight = 0; // kept hidden by the host
    await startKeyboard(480, 800);
    kb.fitKeysToWindow();
    expect(host.heights).toEqual([]);
    kbdHeight = 150; // shown
    kb.fitKeysToWindow();
    kb.fitKeysToWindow();
    kbdHeight = 0; // hidden again
    kb.fitKeysToWindow();
    expect(host.heights).toEqual([150]);
  });
});
