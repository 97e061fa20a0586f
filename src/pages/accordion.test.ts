// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const env = vi.hoisted(() => ({
  inLoad: false,
  viewHeight: 500,
  scrollY: 0,
}));

vi.mock("../base/log.ts", () => ({ log: vi.fn() }));
const playSound = vi.hoisted(() => vi.fn());
vi.mock("../base/bridge.ts", async (original) => ({ ...(await original<typeof import("../base/bridge.ts")>()), headBridge: () => ({ playSound }) }));
vi.mock("../base/scroll.ts", () => ({ scrollY: () => env.scrollY, scrollToY: vi.fn() }));
vi.mock("../base/calls.ts", () => ({ runMainCall: vi.fn(() => false) }));

import { PageLayout as Layout, openSectionOf, buildStartLayout } from "./accordion.ts";
import { translationY } from "./sliding.ts";
import { CANCEL_EVENT, START_EVENT, MOVE_EVENT } from "../base/touch.ts";
import { switchSounds } from "../base/cues.ts";
import { log } from "../base/log.ts";
import { scrollToY } from "../base/scroll.ts";
import { runMainCall } from "../base/calls.ts";

// What the main view hands every page's layout: here, fakes that record what they are asked.
const actions = {
  loading: () => env.inLoad,
  viewHeight: () => env.viewHeight,
  follow: vi.fn(),
  linkOfText: (t: string) => "#" + t.toLowerCase().replace(/[^a-z]/g, ""),
  toggleOption: vi.fn(),
  slideOption: vi.fn(),
};
const { follow, toggleOption, slideOption } = actions;

// happy-dom does no layout: every element reports the height the test gives it.
const heights = new WeakMap<Element, number>();
const setH = (el: Element, h: number): void => void heights.set(el, h);
let saved: PropertyDescriptor | undefined;
const savedRect = HTMLElement.prototype.getBoundingClientRect;
beforeAll(() => {
  saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return heights.get(this) ?? 0;
    },
  });
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const h = heights.get(this) ?? 0;
    return { top: 0, bottom: h, height: h, left: 0, right: 0, width: 0, x: 0, y: 0 } as DOMRect;
  };
});
afterAll(() => {
  if (saved) Object.defineProperty(HTMLElement.prototype, "offsetHeight", saved);
  HTMLElement.prototype.getBoundingClientRect = savedRect;
});

const HANDLE = 40;

// happy-dom never reports sizes: this stand-in reports when the test says a frame was drawn.
const observers = new Set<{ report: () => void }>();
class FrameSizes {
  private watched: Element[] = [];
  private reported = new Map<Element, number>();
  constructor(private callback: (entries: object[]) => void) {
    observers.add(this);
  }
  observe(el: Element): void {
    this.watched.push(el);
  }
  disconnect(): void {
    observers.delete(this);
  }
  /** Like the browser: every element at its first report, then those whose height changed. */
  report(): void {
    const entries = this.watched
      .filter((el) => this.reported.get(el) !== (heights.get(el) ?? 0))
      .map((el) => ({ target: el, borderBoxSize: [{ blockSize: heights.get(el) ?? 0 }] }));
    for (const e of entries) this.reported.set(e.target, e.borderBoxSize[0]!.blockSize);
    if (entries.length) this.callback(entries);
  }
}
/** The next frame is drawn: every observer reports the heights as they are. */
const frameDrawn = (): void => observers.forEach((o) => o.report());
beforeAll(() => vi.stubGlobal("ResizeObserver", FrameSizes));
afterAll(() => vi.unstubAllGlobals());

/** A surface of sections with 40 px handles; a number gives the section a body of that height. */
function build(bodies: Array<number | null>) {
  const surface = document.createElement("div");
  surface.id = "accordion";
  surface.innerHTML = bodies
    .map((b, i) =>
      b === null
        ? `<div class="wrp"><div class="hdl"><p>Text ${i}</p></div></div>`
        : `<div class="wrp"><div class="hdl"><li class="more${i === 1 ? " last" : ""}" name="entry${i}">Entry ${i}</li></div>` +
          `<div class="acc"><ul class="link"><li link="page${i}.htm">Page ${i}</li></ul></div></div>`,
    )
    .join("");
  document.body.appendChild(surface);
  const sections = Array.from(surface.querySelectorAll<HTMLElement>(".wrp"));
  const bodyEls = sections.map((s) => s.querySelector<HTMLElement>(".acc"));
  sections.forEach((s, i) => {
    setH(s, HANDLE);
    setH(s.querySelector(".hdl")!, HANDLE);
    if (bodies[i] !== null) setH(bodyEls[i]!, bodies[i]!);
  });
  const toggles = sections.map((s) => s.querySelector<HTMLElement>("li.more"));
  const links = sections.map((s) => s.querySelector<HTMLElement>("ul.link > li"));
  return { surface, sections, bodies: bodyEls, toggles, links };
}

function touch(type: string, target: Element, y: number, x = 0): Event {
  const e = new Event(type, { bubbles: true });
  Object.defineProperties(e, { pageX: { value: x }, pageY: { value: y } });
  target.dispatchEvent(e);
  return e;
}

/** A finger down on the item, held until the tap timer fires. */
function tap(item: Element): void {
  touch(START_EVENT, item, 100);
  vi.advanceTimersByTime(100);
}

/** The layout reads made while `run` runs, and how many of them came after a style write the observer saw. */
function readsDuring(run: () => void, writes?: MutationObserver): { reads: number; readAfterWrite: number } {
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
  const rect = HTMLElement.prototype.getBoundingClientRect;
  let reads = 0;
  let readAfterWrite = 0;
  const counted = (): void => {
    reads++;
    if (writes?.takeRecords().length) readAfterWrite++;
  };
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      counted();
      return height.get!.call(this);
    },
  });
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    counted();
    return rect.call(this);
  };
  try {
    run();
  } finally {
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", height);
    HTMLElement.prototype.getBoundingClientRect = rect;
  }
  return { reads, readAfterWrite };
}

const ended = (el: Element): void => void el.dispatchEvent(new Event("transitionend", { bubbles: true }));
const tops = (els: HTMLElement[]): number[] => els.map((e) => parseFloat(e.style.top));
const moves = (els: HTMLElement[]): number[] => els.map(translationY);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  Object.assign(env, { inLoad: false, viewHeight: 500, scrollY: 0 });
  switchSounds("buttons", true);
  document.body.replaceChildren();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("construction", () => {
  it("reads no height while it is built, writes nothing in the first frame, and places the sections as a toggle is pressed, untranslated and with the menu easing", () => {
    const { surface, sections, toggles } = build([100, null, 200]);
    // the page before left the surface a height of its own
    surface.style.height = "0px";
    let a!: Layout;
    expect(readsDuring(() => (a = new Layout(surface, true, actions))).reads).toBe(0);
    // in the flow, the surface as tall as its sections
    expect(surface.style.height).toBe("");
    frameDrawn();
    expect(tops(sections)).toEqual([NaN, NaN, NaN]);
    expect(sections.map((s) => s.style.position)).toEqual(["", "", ""]);
    // the press places them in the next frame, while it waits to be a tap
    touch(START_EVENT, toggles[2]!, 100);
    expect(tops(sections)).toEqual([NaN, NaN, NaN]);
    vi.advanceTimersByTime(20);
    expect(tops(sections)).toEqual([0, 40, 80]);
    expect(sections.map((s) => s.style.position)).toEqual(["absolute", "absolute", "absolute"]);
    touch(CANCEL_EVENT, toggles[2]!, 100);
    expect(sections.map((s) => (s as unknown as { sectionIndex: number }).sectionIndex)).toEqual([0, 1, 2]);
    expect(moves(sections)).toEqual([0, 0, 0]);
    expect(sections[0]!.style.transitionProperty).toBe("transform");
    expect(sections[0]!.style.transitionTimingFunction).toBe("cubic-bezier(0, 0, 0.25, 1)");
    // a section at rest is no layer of its own: only those the pressed toggle's slide moves are
    expect(sections.map((s) => s.style.transform)).toEqual(["", "", "translate3d(0px, 0px, 0px)"]);
    expect(a.closedHeight).toBe(120);
    expect(surface.style.height).toBe("120px");
    expect(a.scroll).toBe(true);
    expect(new Layout(surface, 1).scroll).toBe(false);
  });

  it("hands a surface's taps to the accordion of the page it holds now, past handlers that stop them", () => {
    const first = build([100, 100]);
    const old = new Layout(first.surface, false, actions);
    first.surface.remove();
    // the next page fills the same surface
    const { surface, sections, toggles, links } = build([100, 100]);
    surface.replaceWith(first.surface);
    first.surface.replaceChildren(...surface.childNodes);
    const now = new Layout(first.surface, false, actions);
    // the sections' link handlers stop a press on its way up
    sections[0]!.addEventListener(START_EVENT, (e) => e.stopPropagation());
    tap(toggles[0]!);
    expect(sections[0]!.className).toBe("wrp acOpen");
    ended(sections[0]!);
    tap(links[0]!);
    expect(now.pendingLink).toBe("page0.htm");
    expect(old.pendingLink).toBe("");
    expect(log).not.toHaveBeenCalled();
  });

  it("lays out a surface without sections as nothing and takes no taps", () => {
    const surface = document.createElement("div");
    surface.innerHTML = `<div id="startfrm"><ul class="link"><li link="x.htm">x</li></ul></div>`;
    const a = new Layout(surface, true, actions);
    expect(a.sections).toEqual([]);
    expect(surface.style.height).toBe("");
    tap(surface.querySelector("li")!);
    expect(a.pendingLink).toBe("");
  });
});

describe("tap or scroll", () => {
  it.each([
    ["held still", 0, 0, true],
    ["10 px down", 10, 0, true],
    ["10 px up", -10, 0, true],
    ["11 px down", 11, 0, false],
    ["11 px up", -11, 0, false],
    ["50 px sideways", 0, 50, true],
  ])("a finger %s within 100 ms: opens %s", (_, dy, dx, opens) => {
    const { surface, sections, toggles } = build([100, 100]);
    new Layout(surface, false, actions);
    touch(START_EVENT, toggles[0]!, 300, 20);
    vi.advanceTimersByTime(50);
    touch(MOVE_EVENT, toggles[0]!, 300 + dy, 20 + dx);
    vi.advanceTimersByTime(49);
    expect(sections[0]!.className).toBe("wrp");
    vi.advanceTimersByTime(1);
    expect(sections[0]!.className).toBe(opens ? "wrp acOpen" : "wrp");
  });

  it("makes the sections a toggle would move layers as a press on it begins, and keeps the translations they have", () => {
    const { surface, sections, toggles, links } = build([100, 100, 100]);
    new Layout(surface, false, actions);
    const LIFTED = "translate3d(0px, 0px, 0px)";
    // a closed page: the pressed section and those below it
    touch(START_EVENT, toggles[1]!, 100);
    expect(sections.map((s) => s.style.transform)).toEqual(["", "", ""]);
    vi.advanceTimersByTime(20);
    expect(sections.map((s) => s.style.transform)).toEqual(["", LIFTED, LIFTED]);
    touch(CANCEL_EVENT, toggles[1]!, 100);
    tap(toggles[0]!);
    ended(sections[0]!);
    const moved = sections.map((s) => s.style.transform);
    expect(moves(sections)).toEqual([0, 100, 100]);
    // a press on a link leaves the page as it is
    for (const s of sections.slice(1)) s.style.transform = "";
    touch(START_EVENT, links[0]!, 100);
    vi.advanceTimersByTime(20);
    expect(sections.map((s) => s.style.transform)).toEqual([moved[0], "", ""]);
    touch(START_EVENT, toggles[2]!, 100);
    vi.advanceTimersByTime(20);
    // the open section above moves too
    expect(sections.map((s) => s.style.transform)).toEqual([moved[0], LIFTED, LIFTED]);
  });

  it("lets a new touch start replace the pending tap", () => {
    const { surface, sections, toggles } = build([100, 100]);
    new Layout(surface, false, actions);
    touch(START_EVENT, toggles[0]!, 100);
    vi.advanceTimersByTime(60);
    touch(START_EVENT, toggles[1]!, 100);
    vi.advanceTimersByTime(100);
    expect(sections.map((s) => s.className)).toEqual(["wrp", "wrp acOpen"]);
  });
});

describe("open and close", () => {
  it.each([
    [100, 200],
    [400, 400],
    [900, 600],
  ])("a %i px body slides in %i ms", (hB, ms) => {
    const { surface, sections, bodies } = build([hB, null]);
    new Layout(surface, false, actions);
    tap(sections[0]!.querySelector("li.more")!);
    expect(bodies[0]!.style.transitionDuration).toBe(`${ms}ms`);
    expect(sections[1]!.style.transitionDuration).toBe(`${ms}ms`);
  });

  it("opens a 400 px body with cue 7, growing at once, and closes it with cue 8, shrinking at the end", () => {
    const { surface, sections, bodies, toggles } = build([100, 100, 400, 100, 100]);
    const a = new Layout(surface, true, actions);
    // the toggle item sits 4 px into its handle and is 36 px high
    vi.spyOn(sections[2]!.querySelector(".hdl")!, "getBoundingClientRect").mockReturnValue({ top: 100, height: HANDLE } as DOMRect);
    vi.spyOn(toggles[2]!, "getBoundingClientRect").mockReturnValue({ top: 104, height: 36 } as DOMRect);
    setH(toggles[2]!, 36);

    tap(toggles[2]!);
    expect(playSound).toHaveBeenLastCalledWith(7);
    expect(sections[2]!.className).toBe("wrp acOpen");
    expect(bodies[2]!.style.visibility).toBe("visible");
    expect(bodies[2]!.style.top).toBe("-360px"); // behind the handle, lower edges level
    expect(translationY(bodies[2]!)).toBe(400);
    expect(sections[2]!.style.height).toBe("440px");
    expect(moves(sections)).toEqual([0, 0, 0, 400, 400]);
    expect(surface.style.height).toBe("600px");
    expect(a.sliding && a.animated).toBe(true);
    // window 84..526 in a 500 px page area scrolled to 0: brought up by 26 px
    expect(scrollToY).toHaveBeenCalledWith(26, 400, 0);

    ended(bodies[2]!);
    expect(a.sliding).toBe(false);
    env.scrollY = 30;
    tap(toggles[2]!);
    expect(playSound).toHaveBeenLastCalledWith(8);
    expect(sections[2]!.className).toBe("wrp acClose");
    expect(translationY(bodies[2]!)).toBe(0);
    expect(bodies[2]!.style.transitionDuration).toBe("400ms");
    expect(moves(sections)).toEqual([0, 0, 0, 0, 0]);
    expect(surface.style.height).toBe("600px");

    ended(sections[4]!);
    expect(sections[2]!.className).toBe("wrp");
    expect(sections[2]!.style.height).toBe("40px");
    expect(bodies[2]!.style.visibility).toBe("hidden");
    expect(bodies[2]!.style.transform).toBe("");
    expect(surface.style.height).toBe("200px");
  });

  it("plays no cue with button sounds off", () => {
    switchSounds("buttons", false);
    const { surface, toggles } = build([100]);
    new Layout(surface, false, actions);
    tap(toggles[0]!);
    expect(playSound).not.toHaveBeenCalled();
  });

  it("opening section 5 while 2 is open closes 2 and opens 5 in one movement", () => {
    const { surface, sections, bodies, toggles } = build([100, 100, 100, 100, 400, 100, 100, 100]);
    const a = new Layout(surface, false, actions);
    const list1 = bodies[1]!.querySelector("ul")!;
    tap(toggles[1]!);
    expect(toggles[1]!.className).toBe("more");
    expect(list1.className).toBe("link last");
    ended(bodies[1]!);
    expect(surface.style.height).toBe("420px");

    tap(toggles[4]!);
    expect(sections[1]!.className).toBe("wrp acClose");
    expect(sections[4]!.className).toBe("wrp acOpen");
    expect(translationY(bodies[1]!)).toBe(0);
    expect(bodies[1]!.style.transitionDuration).toBe("400ms");
    expect(translationY(bodies[4]!)).toBe(400);
    expect(moves(sections)).toEqual([0, 0, 0, 0, 0, 400, 400, 400]);
    // sections above the one closing are not touched
    expect(sections[0]!.style.transitionDuration).toBe("0ms");
    expect(sections.slice(1).map((s) => s.style.transitionDuration)).toEqual(Array(7).fill("400ms"));
    expect(surface.style.height).toBe("720px");
    expect(a.sliding).toBe(true);

    ended(bodies[4]!);
    expect(sections[1]!.className).toBe("wrp");
    expect(bodies[1]!.style.visibility).toBe("hidden");
    expect(toggles[1]!.className).toBe("more last");
    expect(list1.className).toBe("link");
    expect(tops(sections)).toEqual([0, 40, 80, 120, 160, 200, 240, 280]);
    expect(sections[4]!.style.height).toBe("440px");
    expect(surface.style.height).toBe("720px");
  });

  it("ignores a third toggle during the movement but closes the opening section", () => {
    const { surface, sections, bodies, toggles } = build([100, 100, 100, 100, 400, 100, 100]);
    const a = new Layout(surface, false, actions);
    tap(toggles[1]!);
    ended(bodies[1]!);
    tap(toggles[4]!);
    vi.mocked(playSound).mockClear();

    tap(toggles[6]!);
    expect(sections[6]!.className).toBe("wrp");
    expect(playSound).not.toHaveBeenCalled();
    expect(a.sliding).toBe(true);

    tap(toggles[4]!);
    expect(playSound).toHaveBeenCalledWith(8);
    expect(sections[4]!.className).toBe("wrp acClose");
    expect(translationY(bodies[4]!)).toBe(0);
    expect(moves(sections)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    ended(bodies[4]!);
    expect(sections.map((s) => s.className)).toEqual(Array(7).fill("wrp"));
    expect(surface.style.height).toBe("280px");
  });

  it("ignores transition ends from outside the surface", () => {
    const { surface, bodies, toggles } = build([100]);
    const other = document.createElement("div");
    document.body.appendChild(other);
    const a = new Layout(surface, false, actions);
    tap(toggles[0]!);
    ended(other);
    expect(a.sliding).toBe(true);
    ended(bodies[0]!.querySelector("li")!);
    expect(a.sliding).toBe(false);
  });

  it("finishes by itself when a slide has nothing to move and reports no end", () => {
    const { surface, sections, toggles } = build([0, null]);
    const a = new Layout(surface, false, actions);
    tap(toggles[0]!);
    expect(a.sliding).toBe(true);
    vi.advanceTimersByTime(250);
    expect(a.sliding).toBe(false);
    tap(toggles[0]!);
    vi.advanceTimersByTime(250);
    expect(sections[0]!.className).toBe("wrp");
  });

  it("opens a section without a toggle item by program, its window below the handle", () => {
    const { surface, sections, bodies } = build([100, 300]);
    sections[1]!.querySelector("li.more")!.remove();
    const a = new Layout(surface, true, actions);
    env.viewHeight = 200;
    env.scrollY = 0;
    a.toggle(undefined, sections[1]!);
    expect(sections[1]!.className).toBe("wrp acOpen");
    expect(translationY(bodies[1]!)).toBe(300);
    // window 80..422 does not fit a 200 px area: its top goes to the top
    expect(scrollToY).toHaveBeenCalledWith(80, Math.sqrt(300) * 20, 0);
  });
});

describe("timedScroll", () => {
  it.each([
    ["above the view", 300, 100, 150, 900, 900, 100],
    ["taller than the view", 0, 100, 700, 900, 900, 100],
    ["below the view", 0, 300, 650, 900, 900, 150],
    ["inside the view", 0, 100, 400, 900, 900, undefined],
    ["inside, surface shrinking under the view's end", 400, 450, 500, 1200, 800, 300],
    ["inside, surface shrinking, near the top", 0, 10, 20, 900, 400, 0],
  ])("a section %s", (_, y, top, bottom, oldH, newH, expected) => {
    env.scrollY = y;
    const a = new Layout(build([100]).surface, true, actions);
    a.timedScroll(top, bottom, oldH, newH, 300);
    if (expected === undefined) expect(scrollToY).not.toHaveBeenCalled();
    else expect(scrollToY).toHaveBeenCalledWith(expected, 300, y);
  });
});

describe("resize", () => {
  it("folds content added to the open body into the tops below, with the group margins", () => {
    const { surface, sections, bodies, toggles } = build([100, 100, 100, 100]);
    sections[2]!.querySelector(".hdl")!.prepend(document.createElement("h2"));
    const a = new Layout(surface, false, actions);
    tap(toggles[1]!);
    ended(bodies[1]!);
    expect(tops(sections)).toEqual([0, 40, 84, 124]);

    setH(bodies[1]!, 250);
    a.resize();
    expect(bodies[1]!.style.top).toBe("-60px");
    expect(sections[1]!.style.height).toBe("290px");
    // the sections below keep their 100 px translation and move down by the 150 px added
    expect(tops(sections)).toEqual([0, 40, 234, 274]);
    expect(moves(sections)).toEqual([0, 0, 100, 100]);
    expect(surface.style.height).toBe("414px");
    expect(a.closedHeight).toBe(160);
  });

  // A read after a style write forces the browser to lay the page out again: on a long
  // page that is one layout per section.
  it.each([
    ["the first frame", (surface: HTMLElement) => {
      new Layout(surface, false, actions);
      return frameDrawn;
    }],
    ["a resize before the first frame", (surface: HTMLElement) => {
      const a = new Layout(surface, false, actions);
      return () => a.resize();
    }],
    ["resize with a section open", (surface: HTMLElement) => {
      const a = new Layout(surface, false, actions);
      tap(surface.querySelectorAll("li.more")[1]!);
      ended(surface.querySelectorAll(".acc")[1]!);
      return () => a.resize();
    }],
  ])("%s reads every height before it writes a top or height", (_name, prepare) => {
    const { surface } = build([100, 100, null, 100]);
    const run = prepare(surface);
    const writes = new MutationObserver(() => {});
    writes.observe(surface, { attributes: true, attributeFilter: ["style"], subtree: true });
    const { reads, readAfterWrite } = readsDuring(run, writes);
    writes.disconnect();
    expect(reads).toBeGreaterThan(0);
    expect(readAfterWrite).toBe(0);
  });

  it("follows a part whose height changes after the first frame, once the slide under way has ended", () => {
    const { surface, sections, toggles } = build([100, 100, 100]);
    new Layout(surface, false, actions);
    frameDrawn();
    tap(toggles[0]!);
    frameDrawn();
    expect(tops(sections)).toEqual([0, 40, 80]);
    // a handle grows while its section slides down
    setH(sections[1]!.querySelector(".hdl")!, 60);
    frameDrawn();
    expect(tops(sections)).toEqual([0, 40, 80]);
    vi.advanceTimersByTime(50);
    expect(tops(sections)).toEqual([0, 40, 80]);
    ended(sections[0]!);
    vi.advanceTimersByTime(50);
    expect(tops(sections)).toEqual([0, 40, 100]);
    // and grows again with no slide running
    setH(sections[1]!.querySelector(".hdl")!, 70);
    frameDrawn();
    expect(tops(sections)).toEqual([0, 40, 110]);
  });

  it("adds 4 px to a handle that begins with a paragraph and sets the closed height", () => {
    const { surface, sections, toggles } = build([null, null, 100]);
    const a = new Layout(surface, false, actions);
    frameDrawn();
    // in the flow there is nothing to write
    a.resize();
    expect(tops(sections)).toEqual([NaN, NaN, NaN]);
    tap(toggles[2]!);
    ended(sections[2]!);
    tap(toggles[2]!);
    ended(sections[2]!);
    expect(tops(sections)).toEqual([0, 44, 88]);
    expect(a.closedHeight).toBe(128);
  });
});

describe("menu items", () => {
  it("highlights a link over 300 ms, follows it at 150 ms and turns white at the end", () => {
    const { surface, toggles, links } = build([100]);
    new Layout(surface, false, actions);
    tap(toggles[0]!);
    ended(surface);
    tap(links[0]!);
    expect(links[0]!.style.backgroundColor).toBe("#8888FF");
    expect(links[0]!.style.transition).toBe("background-color 300ms linear");
    expect(playSound).toHaveBeenLastCalledWith(4);
    vi.advanceTimersByTime(149);
    expect(follow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(follow).toHaveBeenCalledWith("page0.htm", "entry0");
    vi.advanceTimersByTime(150);
    ended(links[0]!);
    expect(links[0]!.style.backgroundColor).toBe("#FFFFFF");
    expect(links[0]!.style.transition).toBe("");
  });

  it("stretches the highlight to the end of a running slide", () => {
    const { surface, sections, toggles } = build([900, null]);
    sections[1]!.querySelector(".hdl")!.innerHTML = `<ul class="link"><li link="far.htm">Far</li></ul>`;
    const link = sections[1]!.querySelector("li")!;
    new Layout(surface, false, actions);
    tap(toggles[0]!); // 600 ms slide from the touch at 0 ms
    tap(link); // touch at 100 ms
    expect(link.style.transition).toBe("background-color 500ms linear");
    vi.advanceTimersByTime(249);
    expect(follow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(follow).toHaveBeenCalledWith("far.htm", "entry0");
  });

  it.each([
    ["a command", `link="resetScores()"`, () => expect(runMainCall).toHaveBeenCalledWith("resetScores()")],
    ["a tag link", `link="#noun"`, () => expect(follow).toHaveBeenCalledWith("#noun", undefined)],
    ["an item without a link", ``, () => expect(follow).toHaveBeenCalledWith("#nounphrase", undefined)],
    ["a page link", `link="criteria2.htm"`, () => expect(follow).toHaveBeenCalledWith("criteria2.htm", undefined)],
  ])("follows %s", (_, attr, check) => {
    const { surface, sections } = build([null]);
    sections[0]!.querySelector(".hdl")!.innerHTML = `<ul class="xref"><li ${attr}>Noun phrase</li></ul>`;
    new Layout(surface, false, actions);
    tap(surface.querySelector("li")!);
    vi.advanceTimersByTime(150);
    check();
  });

  it("names the open entry when following a cross-reference", () => {
    const { surface, sections, toggles } = build([100]);
    toggles[0]!.setAttribute("name", "pronoun");
    sections[0]!.querySelector(".acc ul")!.className = "xref";
    sections[0]!.querySelector(".acc li")!.setAttribute("link", "#noun");
    new Layout(surface, false, actions);
    tap(toggles[0]!);
    ended(surface);
    tap(sections[0]!.querySelector(".acc li")!);
    vi.advanceTimersByTime(150);
    expect(follow).toHaveBeenCalledWith("#noun", "pronoun");
  });

  it("runs a command the main view lacks without throwing", () => {
    const { surface, sections } = build([null]);
    sections[0]!.querySelector(".hdl")!.innerHTML = `<li class="link" link="launchRockets()">Go</li>`;
    new Layout(surface, false, actions);
    tap(surface.querySelector("li")!);
    expect(() => vi.advanceTimersByTime(150)).not.toThrow();
    expect(runMainCall).toHaveBeenCalledWith("launchRockets()");
    expect(follow).not.toHaveBeenCalled();
  });

  it.each([
    ["a disabled item", (l: HTMLElement) => l.classList.add("select")],
    ["an item tapped while a page loads", () => void (env.inLoad = true)],
    ["an inactive item", (l: HTMLElement) => l.classList.add("inact")],
  ])("ignores %s", (_, prepare) => {
    const { surface, sections } = build([null]);
    sections[0]!.querySelector(".hdl")!.innerHTML = `<ul class="link"><li link="x.htm">X</li></ul>`;
    const item = surface.querySelector("li")!;
    prepare(item);
    new Layout(surface, false, actions);
    tap(item);
    vi.advanceTimersByTime(300);
    expect(item.style.backgroundColor).toBe("");
    expect(follow).not.toHaveBeenCalled();
  });

  it("ignores items of a closing section and a second link while one is pending", () => {
    const { surface, links, toggles } = build([100, 100]);
    new Layout(surface, false, actions);
    tap(toggles[0]!);
    ended(surface);
    tap(toggles[1]!); // section 0 is now closing
    tap(links[0]!);
    expect(links[0]!.style.backgroundColor).toBe("");
    ended(surface);
    tap(links[1]!);
    tap(links[1]!);
    vi.advanceTimersByTime(600);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["onoff", toggleOption],
    ["slide", slideOption],
    ["slide first", slideOption],
  ])("hands an option item of class %j to the options", (cls, fn) => {
    const { surface, sections } = build([null]);
    sections[0]!.querySelector(".hdl")!.innerHTML = `<li class="${cls}">Sounds</li>`;
    const item = surface.querySelector("li")!;
    new Layout(surface, false, actions);
    tap(item);
    expect(fn).toHaveBeenCalledWith(item);
    expect(item.style.backgroundColor).toBe("");
  });
});

describe("opening by program", () => {
  it("go2menu opens the section 100 ms later, and an open section stays open", () => {
    const { sections, toggles } = build([100, 100]);
    const layout = buildStartLayout(sections[0]!.parentElement!);
    expect(layout.el).toBe(sections[0]!.parentElement);
    openSectionOf(layout, toggles[1]!);
    vi.advanceTimersByTime(99);
    expect(sections[1]!.className).toBe("wrp");
    vi.advanceTimersByTime(1);
    expect(sections[1]!.className).toBe("wrp acOpen");
    ended(sections[1]!);
    openSectionOf(layout, toggles[1]!);
    vi.advanceTimersByTime(100);
    expect(sections[1]!.className).toBe("wrp acOpen");
  });

  it("go2menu does nothing before there is an accordion", () => {
    const { sections, toggles } = build([100]);
    openSectionOf(undefined, toggles[0]!);
    vi.advanceTimersByTime(100);
    expect(sections[0]!.className).toBe("wrp");
  });
});

describe("broken markup", () => {
  it("still lays the page out, logs each fault once and ignores the taps", () => {
    const surface = document.createElement("div");
    surface.innerHTML =
      `<div class="wrp"><div class="hdl"><ul><li class="more">Nested</li></ul></div><div class="acc"><ul><li>x</li></ul></div></div>` +
      `<div class="wrp"><p>No handle</p></div>` +
      `<div class="wrp"><div class="hdl"><li class="more">No body</li></div></div>` +
      `<div class="wrp"><div class="hdl"><li class="more">Fine</li></div><div class="acc"><ul><li>y</li></ul></div></div>`;
    document.body.appendChild(surface);
    const sections = Array.from(surface.querySelectorAll<HTMLElement>(".wrp"));
    sections.forEach((s) => setH(s, 40));
    surface.querySelectorAll(".hdl").forEach((h) => setH(h, 40));
    setH(surface.querySelectorAll(".acc")[1]!, 100);

    let a!: Layout;
    expect(() => (a = new Layout(surface, true, actions))).not.toThrow();
    frameDrawn();
    expect(log).toHaveBeenCalledTimes(3);

    const items = surface.querySelectorAll("li.more");
    for (const item of [items[0]!, items[1]!, items[0]!, items[1]!]) expect(() => tap(item)).not.toThrow();
    expect(sections.map((s) => s.className)).toEqual(["wrp", "wrp", "wrp", "wrp"]);
    expect(playSound).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(3);

    expect(() => a.resize()).not.toThrow();
    tap(items[2]!);
    expect(sections[3]!.className).toBe("wrp acOpen");
    // placed for the slide at the closed heights, the body's below the rest
    expect(tops(sections)).toEqual([0, 40, 80, 120]);
  });

  it("logs a missing surface and stays harmless", () => {
    let a!: Layout;
    expect(() => (a = new Layout("nowhere", true, actions))).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(() => a.resize()).not.toThrow();
  });
});
