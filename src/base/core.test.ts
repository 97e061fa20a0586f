// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { addClass, hasClass, removeClass, setSelect, isSelect, toggleClass } from "./classes.ts";
import { keyActivation, onActivate, onRelease, cancelTapIfSlid, armTap, cancelTap, isDoubleTap, type TouchLike } from "./touch.ts";
import { allowTransitions, loadDensityStyles } from "./styles.ts";
import { prepareHTML, setHTML } from "./markup.ts";

const el = (cls: string): Element => {
  const d = document.createElement("div");
  d.setAttribute("class", cls);
  return d;
};

describe("class marks", () => {
  it("test by substring, as the marks are designed", () => {
    expect(hasClass(el("exsel"), "sel")).toBe(true);
    expect(hasClass(el("more"), "down")).toBe(false);
    expect(hasClass(null, "x")).toBe(false);
  });

  // An empty class gets no leading space, and a name already found in the text is not added again.
  it.each([
    ["", "down", "down"],
    ["more", "down", "more down"],
    ["more down", "down", "more down"],
  ])("addClass(%j, %j) gives %j", (before, name, after) => {
    const e = el(before);
    addClass(e, name);
    expect(e.getAttribute("class")).toBe(after);
  });

  // The name is removed first with a space before it, then bare. In "down more" there is no "
  // down", so only the bare word goes and the space after it stays; "exsel" loses its "sel"
  // because the match is by substring.
  it.each([
    ["wrp acOpen", "acOpen", "wrp"],
    ["down more", "down", " more"],
    ["exsel", "sel", "ex"],
    ["a", "b", "a"],
  ])("removeClass(%j, %j) gives %j", (before, name, after) => {
    const e = el(before);
    removeClass(e, name);
    expect(e.getAttribute("class")).toBe(after);
  });

  // The class goes from "link" to "link down" and back, and selecting twice still adds "select"
  // once.
  it("toggle and select answer with the state they leave", () => {
    const e = el("link");
    expect(toggleClass(e, "down")).toBe(true);
    expect(toggleClass(e, "down")).toBe(false);
    setSelect(e, true);
    setSelect(e, true);
    expect(e.getAttribute("class")).toBe("link select");
    expect(isSelect(e)).toBe(true);
  });
});

const touch = (t: number, x: number, y = 0): TouchLike =>
  ({ timeStamp: t, pageX: x, pageY: y, clientX: x, clientY: y }) as unknown as TouchLike;

// The limits are exclusive: 299 ms and 49 px still pair, while 300 ms or 50 px do not. Two taps
// with the same time stamp do not count as a pair either.
describe("isDoubleTap", () => {
  it.each([
    [299, 49, true],
    [300, 0, false],
    [100, 50, false],
    [0, 0, false],
  ])("second tap %i ms and %i px after the first: %s", (dt, dx, expected) => {
    const base = 10_000 + Math.random() * 1e6;
    isDoubleTap(touch(base, 0));
    expect(isDoubleTap(touch(base + dt, dx))).toBe(expected);
  });

  // A recognised pair is used up: the third tap comes only 100 ms after the second, yet it must
  // not pair with it.
  it("three quick taps make one double tap", () => {
    // The earlier rows use times below about 1,010,300, so this base lies far beyond the taps they
    // made.
    const base = 5e7;
    expect([isDoubleTap(touch(base, 5)), isDoubleTap(touch(base + 100, 5)), isDoubleTap(touch(base + 200, 5))]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The second tap is 100 ms and 15 px from the first, within both limits, but on another control,
  // so it is refused. It then serves as the first tap of the next pair, which the third completes.
  it("pairs two quick taps only when they land on the same control", () => {
    const [one, two] = ["v0_1", "v0_2"].map((id) => Object.assign(document.createElement("a"), { id }));
    const on = (t: number, x: number, target: Element) => ({ ...touch(t, x), target }) as unknown as TouchLike;
    const base = 8e7;
    expect([isDoubleTap(on(base, 5, one!)), isDoubleTap(on(base + 100, 20, two!)), isDoubleTap(on(base + 200, 20, two!))]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("activation", () => {
  // The control is put into the document so that its bubbling events reach handlers set there.
  const control = (role: string): HTMLElement => {
    const el = document.createElement("div");
    el.setAttribute("role", role);
    document.body.appendChild(el);
    return el;
  };
  // This runs once, while the tests are being collected, so every test of the block shares it.
  keyActivation(document);

  // Each role answers to its own keys: a button to Enter and Space, a link to Enter only, a radio
  // to Space only, and an element with an empty role to neither.
  it.each([
    ["button", "Enter", 1],
    ["button", " ", 1],
    ["link", "Enter", 1],
    ["link", " ", 0],
    ["radio", " ", 1],
    ["radio", "Enter", 0],
    ["", "Enter", 0],
  ])("a %j control pressed with %j acts %i times", (role, key, times) => {
    const el = control(role);
    const fn = vi.fn();
    onActivate(el, fn);
    el.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    expect(fn).toHaveBeenCalledTimes(times);
  });

  it("leaves the click that follows a pointer press to the pointer handlers", () => {
    const el = control("button");
    const fn = vi.fn();
    onActivate(el, fn);
    el.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    el.click();
    expect(fn).not.toHaveBeenCalled();
  });
  // a press (pointerdown) then the click of its release; detail 0 is a key's or a screen reader's click
  it.each([
    ["a tap on it", "here", 1, true, 1],
    ["a key's click", "none", 0, true, 1],
    ["a tap that began on another control", "elsewhere", 1, true, 0],
    ["a tap before it is ready", "here", 1, false, 0],
    ["a key's click before it is ready", "none", 0, false, 0],
  ] as const)("acting on release, takes %s %i times", (_name, press, detail, ready, times) => {
    const el = control("button");
    const other = control("button");
    const fn = vi.fn();
    onRelease(el, fn, () => ready);
    // The click below always goes to the first control; only the place of the press varies, and a
    // key's click has no press before it.
    if (press !== "none") (press === "here" ? el : other).dispatchEvent(new Event("pointerdown", { bubbles: true }));
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));
    expect(fn).toHaveBeenCalledTimes(times);
  });

  // The second click has detail 1 but no press of its own, so one pointerdown allows one action.
  it("acting on release, forgets a press once its click has come", () => {
    const el = control("button");
    const fn = vi.fn();
    onRelease(el, fn);
    el.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("delayed tap", () => {
  afterEach(() => {
    // The tap is cancelled while the fake clock is still installed, the one its timer was made
    // with.
    cancelTap();
    vi.useRealTimers();
  });
  // The tap starts at (100, 100). A drift of 5 px keeps it and 6 px cancels it, on either axis and
  // in the negative direction too.
  it.each([
    [5, 0, 1],
    [6, 0, 0],
    [0, -6, 0],
  ])("a drift of (%i, %i) px fires the tap %i times", (dx, dy, fired) => {
    vi.useFakeTimers();
    const action = vi.fn();
    armTap(touch(0, 100, 100), 100, action);
    cancelTapIfSlid(touch(50, 100 + dx, 100 + dy));
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(fired);
  });
});

describe("style sets", () => {
  // Width 320 gets ldpi even at ratio 3, while 321 at ratio 1 gets no set. At width 480 the ratio
  // decides: 2 gives hdpi, 0.75 gives ldpi and lopad. The lists are compared in document order.
  it.each([
    [320, 3, ["ldpi"]],
    [321, 1, []],
    [601, 1, ["hdpi", "pad"]],
    [480, 2, ["hdpi"]],
    [480, 0.75, ["ldpi", "lopad"]],
    [400, 0.75, ["ldpi"]],
  ])("width %i at ratio %f gets %j", (w, r, sets) => {
    // Links added for an earlier row would otherwise be counted in this one.
    document.head.replaceChildren();
    for (const [name, value] of [["innerWidth", w], ["devicePixelRatio", r]] as const) {
      // The properties must stay configurable, since each row defines them again.
      Object.defineProperty(window, name, { configurable: true, value });
    }
    loadDensityStyles();
    expect(Array.from(document.head.querySelectorAll("link"), (l) => l.dataset.set)).toEqual(sets);
  });

  it("never adds notrans twice", () => {
    allowTransitions(false);
    allowTransitions(false);
    expect(document.querySelectorAll('link[data-set="notrans"]')).toHaveLength(1);
    allowTransitions(true);
    allowTransitions(true);
    expect(document.querySelectorAll('link[data-set="notrans"]')).toHaveLength(0);
  });
});

describe("markup parsed ahead", () => {
  // The last two closing tags match no open element, and the parser ignores them, so every way of
  // parsing must come to the same tree.
  const PAGE = '<div class="wrp"><div class="hdl"><p>One</p></div></div><p class="cpy">End</p></div></div>';

  it("gives the same tree as a parse on the spot, and only once", () => {
    const direct = document.createElement("div");
    setHTML(direct, PAGE);
    prepareHTML(PAGE);
    const first = document.createElement("div");
    // Inserting a fragment moves its nodes out, so using the prepared one twice would leave this
    // element empty.
    const second = document.createElement("div");
    setHTML(first, PAGE);
    // the parse ahead has been used up: the same text is parsed afresh
    setHTML(second, PAGE);
    expect(first.innerHTML).toBe(direct.innerHTML);
    expect(second.innerHTML).toBe(direct.innerHTML);
  });

  it("is not used for another text", () => {
    // The prepared text is compared with the one being set; on a mismatch it is dropped and the
    // new text is parsed.
    prepareHTML(PAGE);
    const other = document.createElement("div");
    setHTML(other, "<p>Other</p>");
    expect(other.innerHTML).toBe("<p>Other</p>");
  });

  // The completion runs once for each element: inside prepareHTML for the first, inside setHTML
  // for the second. That is why two entries are expected, both false.
  it("is completed before it enters the document, ahead or on the spot, and not used for another completion", () => {
    const seen: boolean[] = [];
    const mark = (parsed: DocumentFragment): void => {
      seen.push(parsed.isConnected);
      parsed.querySelector("p")!.setAttribute("role", "note");
    };
    const ahead = document.createElement("div");
    // The element is already in the document, so a completion run after the insertion would record
    // true.
    document.body.append(ahead);
    prepareHTML(PAGE, mark);
    // The completion is matched by identity, so the very same function has to be passed to both
    // calls.
    setHTML(ahead, PAGE, mark);
    const spot = document.createElement("div");
    document.body.append(spot);
    setHTML(spot, PAGE, mark);
    expect(seen).toEqual([false, false]);
    expect([ahead, spot].map((el) => el.querySelector("p")!.getAttribute("role"))).toEqual(["note", "note"]);
    // parsed ahead with the completion, set without it: parsed afresh, uncompleted
    prepareHTML(PAGE, mark);
    const plain = document.createElement("div");
    setHTML(plain, PAGE);
    expect(plain.querySelector("p")!.hasAttribute("role")).toBe(false);
    ahead.remove();
    spot.remove();
  });
});
