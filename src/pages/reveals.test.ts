// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const env = vi.hoisted(() => ({
  acc: undefined as undefined | { el: HTMLElement; resize: () => void },
}));

const playSound = vi.hoisted(() => vi.fn());
vi.mock("../base/bridge.ts", async (original) => ({ ...(await original<typeof import("../base/bridge.ts")>()), headBridge: () => ({ playSound }) }));
vi.mock("../base/log.ts", () => ({ log: vi.fn() }));

import { textWidth, resetReveal, wireReveals } from "./reveals.ts";
import { nextPageScope as nextPage } from "../fixtures.ts";
import { switchSounds } from "../base/cues.ts";
import { log } from "../base/log.ts";

// No layout in happy-dom: an expanding box is 40 px wide until given a width, and a text
// measured in an overlay's class takes 10 px per letter plus 10 px of padding.
let saved: PropertyDescriptor | undefined;
beforeAll(() => {
  saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
    configurable: true,
    get(this: HTMLElement) {
      if (this.className === "exp") return parseFloat(this.style.width) || 40;
      if (this.className === "exp2") return (this.textContent ?? "").length * 10 + 10;
      return 0;
    },
  });
});
afterAll(() => {
  if (saved) Object.defineProperty(HTMLElement.prototype, "offsetWidth", saved);
});

function page(html: string): HTMLElement {
  const surface = document.createElement("div");
  surface.innerHTML = html;
  document.body.appendChild(surface);
  env.acc = { el: surface, resize: vi.fn() };
  return surface;
}


/** Wires the reveals of the page on screen, its layout told of every change of size. */
const wire = (surface: HTMLElement): number => wireReveals(surface, env.acc);

const REPLACE = `<div class="live"><ul class="ex">
  <li>We usually <span class="rep" id="a1">cook</span> dinner.</li>
  <li>We usually <span class="rep" id="a2">cook</span> dinner.</li>
  <li>We usually <span class="rep" id="a3">cook</span> dinner.</li>
</ul><button link="do_replace('a','eat,prepare,miss')">Replace</button></div>`;

/** Opacity of each box's overlay; null where none has been made. */
const shown = (ids = ["a1", "a2", "a3"]): Array<string | null> =>
  ids.map((id) => document.getElementById("_" + id)?.style.opacity ?? null);

const press = (surface: HTMLElement): void => surface.querySelector("button")!.click();
// the fake clock defers a zero-delay timer made inside a timer by 1 ms
const turn = (): void => void vi.advanceTimersByTime(1);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  switchSounds("buttons", true);
  nextPage();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("replacement reveal", () => {
  it("shows, hides and shows the words one box a second on three presses", () => {
    const surface = page(REPLACE);
    expect(wire(surface)).toBe(1);
    const button = surface.querySelector("button")!;

    press(surface);
    expect(button.className).toBe("down");
    expect(playSound).toHaveBeenCalledWith(6);
    const ov = document.getElementById("_a1")!;
    expect(ov.parentElement!.id).toBe("a1");
    expect(ov.className).toBe("rep2");
    expect(ov.textContent).toBe("eat");
    expect(ov.style.transition).toBe("opacity 750ms linear");
    expect(shown()).toEqual(["0", null, null]);
    turn();
    expect(shown()).toEqual(["1", null, null]);
    vi.advanceTimersByTime(350);
    expect(button.className).toBe("");
    vi.advanceTimersByTime(650);
    expect(document.getElementById("_a2")!.textContent).toBe("prepare");
    turn();
    expect(shown()).toEqual(["1", "1", null]);
    vi.advanceTimersByTime(1000);
    turn();
    expect(shown()).toEqual(["1", "1", "1"]);
    expect(document.getElementById("_a3")!.textContent).toBe("miss");

    vi.advanceTimersByTime(2000);
    press(surface);
    turn();
    expect(shown()).toEqual(["0", "1", "1"]);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(["0", "0", "1"]);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(["0", "0", "0"]);

    press(surface);
    vi.advanceTimersByTime(2000);
    turn();
    expect(shown()).toEqual(["1", "1", "1"]);
    // an overlay, once made, is kept and keeps its word
    expect(surface.querySelectorAll(".rep2")).toHaveLength(3);
    expect(document.getElementById("a1")!.textContent).toBe("eatcook");
    expect(log).not.toHaveBeenCalled();
  });

  it("hides box 1 again and never shows boxes 2 and 3 on a second press within the first second", () => {
    const surface = page(REPLACE);
    wire(surface);
    press(surface);
    vi.advanceTimersByTime(500);
    press(surface);
    turn();
    expect(shown()).toEqual(["0", null, null]);
    for (let t = 0; t < 4000; t += 100) {
      vi.advanceTimersByTime(100);
      expect(shown().slice(1)).not.toContain("1");
    }
    expect(shown()).toEqual(["0", "0", "0"]);
  });

  it("restarts from box 1 on every press, dropping the steps still pending", () => {
    const surface = page(REPLACE);
    wire(surface);
    press(surface);
    vi.advanceTimersByTime(400);
    press(surface);
    vi.advanceTimersByTime(300);
    press(surface); // at 700 ms: showing again
    vi.advanceTimersByTime(999);
    expect(shown()).toEqual(["1", null, null]);
    vi.advanceTimersByTime(2);
    expect(shown()).toEqual(["1", "1", null]);
  });

  it("starts afresh on a page shown again", () => {
    wire(page(REPLACE));
    press(env.acc!.el);
    vi.advanceTimersByTime(3000);
    document.body.replaceChildren();
    nextPage();
    const again = page(REPLACE);
    wire(again);
    press(again);
    turn();
    expect(shown()).toEqual(["1", null, null]);
  });

  it("takes no further step once its page is left mid-reveal", () => {
    const surface = page(REPLACE);
    wire(surface);
    press(surface);
    vi.advanceTimersByTime(1001);
    expect(shown()).toEqual(["1", "1", null]);
    nextPage();
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual(["1", "1", null]);
  });

  it("plays no cue with button sounds off", () => {
    switchSounds("buttons", false);
    const surface = page(REPLACE);
    wire(surface);
    press(surface);
    expect(playSound).not.toHaveBeenCalled();
  });

  it("ends at the first missing box and logs it once", () => {
    const surface = page(REPLACE.replace("eat,prepare,miss", "eat,prepare,miss,burn,boil"));
    wire(surface);
    press(surface);
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    press(surface);
    vi.advanceTimersByTime(5000);
    expect(log).toHaveBeenCalledTimes(1);
    expect(shown(["a1", "a2", "a3"])).toEqual(["0", "0", "0"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("wiring the buttons", () => {
  it("binds reveal calls only and logs each other button once", () => {
    const surface = page(`<div class="live">
      <span class="rep" id="b1">the</span>
      <button link="do_replace('b','a')">ok</button>
      <button link="eval('alert(1)')">bad name</button>
      <button link="do_replace('b')">too few</button>
      <button link="do_expand('b', 3)">not a text</button>
      <button link="do_replace('b','a'">unclosed</button>
      <button>no link</button>
    </div><button link="do_replace('b','a')">outside a live box</button>`);
    expect(wire(surface)).toBe(1);
    expect(log).toHaveBeenCalledTimes(5);
    const buttons = Array.from(surface.querySelectorAll("button"));
    for (const b of buttons.slice(1)) expect(() => b.click()).not.toThrow();
    turn();
    expect(document.getElementById("_b1")).toBeNull();
    buttons[0]!.click();
    turn();
    expect(shown(["b1"])).toEqual(["1"]);
  });
});

describe("expanding reveal", () => {
  const EXPAND = `<div class="live"><span class="exp" id="c1"><u>big</u></span>
    <button link="do_expand('c','little,hi')">Show</button></div>`;
  const box = (): HTMLElement => document.getElementById("c1")!;
  const end = (el: Element): void => void el.dispatchEvent(new Event("transitionend", { bubbles: true }));

  it("widens to each word, fades it in, and ends on the last word as plain text", () => {
    const surface = page(EXPAND);
    wire(surface);
    press(surface);
    const ov = document.getElementById("_c1")!;
    expect(ov.className).toBe("exp2");
    expect(box().textContent).toBe("littlebig");
    expect(box().style.width).toBe("40px");
    turn();
    // 20 px of growth at 30 ms a px
    expect(box().style.transition).toBe("width 600ms linear");
    expect(box().style.width).toBe("60px");
    expect(ov.style.opacity).toBe("0");
    end(box());
    expect(ov.style.opacity).toBe("1");
    expect(env.acc!.resize).toHaveBeenCalledTimes(1);
    end(ov);
    expect(env.acc!.resize).toHaveBeenCalledTimes(2);

    expect(box().textContent).toBe("hilittle");
    turn();
    // 40 px of shrinking at 10 ms a px
    expect(box().style.transition).toBe("width 400ms linear");
    expect(box().style.width).toBe("20px");
    end(box());
    end(document.getElementById("_c1")!);
    expect(box().innerHTML).toBe("hi");

    resetReveal("c");
    expect(box().innerHTML).toBe("<u>big</u>");
    expect(box().style.width).toBe("");
    press(surface);
    expect(box().textContent).toBe("littlebig");
    expect(box().style.width).toBe("40px");
  });

  it("keeps going when no transition end ever comes", () => {
    const surface = page(EXPAND);
    wire(surface);
    press(surface);
    vi.advanceTimersByTime(5000);
    expect(box().innerHTML).toBe("hi");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts again from the initial word when pressed mid-way", () => {
    const surface = page(EXPAND);
    wire(surface);
    press(surface);
    turn();
    end(box());
    press(surface);
    expect(box().textContent).toBe("littlebig");
    expect(box().style.width).toBe("40px");
    expect(box().querySelectorAll(".exp2")).toHaveLength(1);
    expect(document.getElementById("_c1")!.style.opacity).toBe("0");
    vi.advanceTimersByTime(5000);
    expect(box().innerHTML).toBe("hi");
  });
});

describe("GetStringWidth", () => {
  it("measures on a hidden element that it removes again", () => {
    const surface = page("");
    expect(textWidth("exp2", "prepare")).toBe(70);
    expect(surface.children).toHaveLength(0);
    expect(document.body.querySelectorAll("span")).toHaveLength(0);
  });
});
