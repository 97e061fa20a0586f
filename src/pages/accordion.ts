// The page layout: a column of sections, each a handle that is always shown and an
// optional body that slides open beneath it. A page shows with its sections in the flow,
// so that its first frame lays it out once and writes nothing; once the page has settled
// (or as a toggle is pressed, if that comes first) they are placed at tops of their own.
// Only transforms move during a slide, so the browser can composite it; tops and heights
// are rewritten in resize.

import { Cue, playCue } from "../base/cues.ts";
import { addClass, hasAncestor, hasClass, isSelect, removeClass } from "../base/classes.ts";
import { CANCEL_EVENT, MOVE_EVENT, onActivate, pointOf, pressed, START_EVENT, type TouchLike } from "../base/touch.ts";
import { motionReduced } from "../base/motion.ts";
import { markExpanded, markPage } from "./semantics.ts";
import { log } from "../base/log.ts";
import { refreshScroll, scrollToNegatedY, scrollY } from "../base/scroll.ts";
import { runMainCall } from "../base/calls.ts";
import { pageTimeout } from "../base/pageScope.ts";

const TAP_DELAY = 100;
const TAP_SLOP = 10;
const ITEM_PRESS_MS = 300;
const EASING = "cubic-bezier(0, 0, 0.25, 1)";
const HIGHLIGHT = "#8888FF";
// A transition with nothing to move (a body of 0 px, an element taken out of the page)
// never reports its end; past this margin the accordion finishes the step by itself
// rather than stay "moving" for good.
const END_GRACE = 250;

const TAPPABLE = ["li.more", "li.xref", "li.link", "ul.link > li", "ul.xref > li", "li.onoff", "li.slide"]
  .map((s) => s + ":not(.inact)")
  .join(", ");

const NO_SECTION = "Page layout: a toggle item is not a direct child of a section's handle";
const NO_BODY = "Page layout: a toggle item's section has no body to open";
const NO_HANDLE = "Page layout: a section has no handle";

/**
 * What the items of a page do beyond the layout: the main view hands this in, so that the
 * layout knows nothing of navigation, the glossary or the options.
 */
export interface PageActions {
  /** A page load is under way: no item is followed meanwhile. */
  loading(): boolean;
  /** The height of the page area between the bars. */
  viewHeight(): number;
  /** Follows an item's link (a page path, or "#tag" for a glossary entry); `openEntry` names the entry open on the page. */
  follow(link: string, openEntry: string | undefined): void;
  /** The link of an item that has none of its own. */
  linkOfText(text: string): string;
  toggleOption(item: HTMLElement): void;
  slideOption(item: HTMLElement): void;
}

/** A layout with no one to act for it: the start screen's, and any built before the wiring. */
const NO_ACTIONS: PageActions = {
  loading: () => false,
  viewHeight: () => (typeof window === "undefined" ? 0 : window.innerHeight),
  follow: () => undefined,
  linkOfText: () => "",
  toggleOption: () => undefined,
  slideOption: () => undefined,
};

/** A page surface carries its number: 0 for "accordion", 1 for "accordion2". */
export interface Surface extends HTMLElement {
  n?: number;
}
interface Section extends HTMLElement {
  sectionIndex?: number;
}

let translate3dSupported: boolean | undefined;
function translation(x: number, y: number): string {
  translate3dSupported ??= typeof CSS !== "undefined" && !!CSS.supports?.("transform", "translate3d(0px, 0px, 0px)");
  return translate3dSupported ? `translate3d(${x}px, ${y}px, 0px)` : `translate(${x}px, ${y}px)`;
}

/** Sets the top (if given) and how the element's next moves take `ms` with the menu easing. */
function setMotion(el: HTMLElement, ms: number, top?: number): void {
  if (top !== undefined) el.style.top = top + "px";
  el.style.transitionProperty = "transform";
  el.style.transitionTimingFunction = EASING;
  el.style.transitionDuration = ms + "ms";
}

/** Optionally sets the top, then slides the element to (x, y) with the menu easing. */
function slideTo(el: HTMLElement, x: number, y: number, ms: number, top?: number): void {
  setMotion(el, ms, top);
  el.style.transform = translation(x, y);
}

/**
 * Shows a section body. Closed bodies skip layout altogether (the style sets give them
 * content-visibility: hidden), so a long letter page lays out only its handles; a body
 * is laid out when it is shown, just before it is measured.
 */
export function showBody(el: HTMLElement): void {
  el.style.contentVisibility = "visible";
  el.style.visibility = "visible";
}

/**
 * Hides the element and drops its translation without animating back. It keeps its
 * layout, so a closed body can still be measured.
 */
function hideBody(el: HTMLElement): void {
  el.style.visibility = "hidden";
  el.style.contentVisibility = "";
  el.style.transition = "";
  el.style.transform = "";
}

const TRANSLATE = /translate(?:3d)?\(\s*(-?[\d.]+(?:e[+-]?\d+)?)px\s*,\s*(-?[\d.]+(?:e[+-]?\d+)?)px/i;

/** The vertical translation last given by slideTo, in parsePx; 0 when none. */
export function translationY(el: HTMLElement): number {
  const m = TRANSLATE.exec(el.style.transform);
  return m ? parseFloat(m[2]!) : 0;
}

const childWith = (el: Element | null | undefined, cls: string): HTMLElement | null => {
  if (!el) return null;
  for (const c of Array.from(el.children)) if (c.classList.contains(cls)) return c as HTMLElement;
  return null;
};
const bodyOf = (section: Element | null | undefined): HTMLElement | null => childWith(section, "acc");
const toggleItemOf = (handle: Element | null | undefined): HTMLElement | null => {
  if (!handle) return null;
  for (const c of Array.from(handle.children)) if (c.matches("li.more")) return c as HTMLElement;
  return null;
};
const firstList = (body: Element): HTMLElement | null => {
  for (const c of Array.from(body.children)) if (c.tagName === "UL" || c.tagName === "OL") return c as HTMLElement;
  return null;
};
const parsePx = (v: string): number => parseFloat(v);
// Heights that stack the sections are read to the fraction: whole pixels summed down a long
// page would drift from where the flow lays them, and the page would shift as it is placed.
const heightOf = (el: HTMLElement): number => el.getBoundingClientRect().height;
// Times are taken when an event is handled, on the one clock of performance.now(): an
// event's own time stamp can come from another clock than the timers (a test clock does
// that), and mixing the two would delay a tap's action without end.
const now = (): number => performance.now();

// A page surface outlives its pages: it listens once, for whichever accordion holds it
// now, instead of every item of every page listening for itself. Presses are caught on
// the way down, as the sections' own link handlers stop them on the way up.
const owners = new WeakMap<HTMLElement, PageLayout>();

function listenOn(surface: HTMLElement, acc: PageLayout): void {
  const wired = owners.has(surface);
  owners.set(surface, acc);
  if (wired) return;
  const itemOf = (e: Event): HTMLElement | null => {
    const item = e.target instanceof Element ? e.target.closest<HTMLElement>(TAPPABLE) : null;
    return item && surface.contains(item) ? item : null;
  };
  const relay = (e: Event): void => {
    const item = itemOf(e);
    if (item) owners.get(surface)?.itemEvent(e, item);
  };
  for (const type of [START_EVENT, MOVE_EVENT, CANCEL_EVENT]) surface.addEventListener(type, relay, { passive: true, capture: true });
  onActivate(surface, (e) => {
    const item = itemOf(e);
    const acc = owners.get(surface);
    if (!item || !acc) return;
    acc.tappedItem = item;
    acc.tapEvent = undefined;
    acc.tap();
  });
}

export class PageLayout {
  el: HTMLElement;
  scroll: boolean;
  sections: Section[] = [];
  handles: Array<HTMLElement | null> = [];
  closedHeight = 0;
  pendingHeight = -1;
  sliding = false;
  animated = false;
  slideEndsAt = 0;
  /** Cancels the tap pending on an item; undefined while none is. */
  cancelTap: (() => void) | undefined;
  tappedItem: HTMLElement | undefined;
  tapEvent: Event | undefined;
  startY = 0;
  pendingLink = "";
  highlightedItem: HTMLElement | undefined;

  private guard: ReturnType<typeof setTimeout> | 0 = 0;
  private instant = false;
  private placed = false;
  private partHeights = new Map<HTMLElement, number>();
  private faults = new Set<string>();
  private watcher: ResizeObserver | undefined;

  private actions: PageActions;

  constructor(surface: HTMLElement | string, scroll: unknown, actions: PageActions = NO_ACTIONS) {
    this.actions = actions;
    const el = typeof surface === "string" ? document.getElementById(surface) : surface;
    if (!el) log(`Page layout: no surface "${String(surface)}"`);
    // a detached stand-in keeps every later call harmless
    this.el = el ?? document.createElement("div");
    this.scroll = scroll === true;
    this.start();
  }

  /** One log line per kind of markup fault and page, however often it is met. */
  private fault(text: string): void {
    if (this.faults.has(text)) return;
    this.faults.add(text);
    log(text);
  }

  start(): void {
    this.pendingHeight = -1;
    this.sliding = false;
    this.animated = false;
    const el = this.el;
    this.sections = Array.from(el.querySelectorAll<Section>("div.wrp")).filter((w) => {
      const outer = w.parentElement?.closest("div.wrp");
      return !outer || !el.contains(outer);
    });
    this.handles = this.sections.map((w) => childWith(w, "hdl"));
    if (!this.sections.length) return;

    for (const item of Array.from(el.querySelectorAll<HTMLElement>("li.more:not(.inact)"))) {
      const section = this.sectionOfItem(item);
      if (!section) this.fault(NO_SECTION);
      else if (!bodyOf(section)) this.fault(NO_BODY);
    }
    this.sections.forEach((w, i) => {
      w.sectionIndex = i;
      if (!this.handles[i]) this.fault(NO_HANDLE);
    });
    // in the flow the surface is as tall as its sections (the page before may have left
    // it a height of its own)
    this.placed = false;
    this.el.style.height = "";
    listenOn(el, this);
    this.watchHeights();
  }

  /**
   * Takes the sections out of the flow at the tops they have in it, stacked at their
   * closed heights, as a slide needs them. A section's height does not depend on its top,
   * so all are read before any is written and a long page is not laid out once per section.
   */
  private place(): void {
    const heights = this.sections.map(heightOf);
    this.partHeights = this.partsNow();
    let total = 0;
    this.sections.forEach((w, i) => {
      w.style.position = "absolute";
      // untranslated at rest: a translated section is a layer of its own, which would
      // have to be painted apart (see liftSections)
      setMotion(w, 0, total);
      total += heights[i]!;
    });
    this.closedHeight = total;
    this.el.style.height = total + "px";
    this.placed = true;
  }

  /**
   * Places the sections for the slides to come, once: the loader asks for it when the
   * page has settled after its fade, and a press on a toggle before then does it itself.
   */
  placeSections(): void {
    if (!this.placed && this.sections.length) this.place();
  }

  /** The handles and bodies (or handle-less sections) whose heights the layout is made of. */
  private parts(): HTMLElement[] {
    return this.sections.flatMap((w, i) => {
      const H = this.handles[i];
      const B = bodyOf(w);
      return H ? (B ? [H, B] : [H]) : [w];
    });
  }

  /** The parts with their heights now. */
  private partsNow(): Map<HTMLElement, number> {
    return new Map(this.parts().map((p) => [p, heightOf(p)]));
  }

  /**
   * Learns the parts' heights when they are first reported. Content can change its
   * height after that (rows frozen or filled, a reveal, a late font or image, a new
   * width): every such change is followed by a resize, once no slide is running, so no
   * placed section clips what it holds.
   */
  private watchHeights(): void {
    this.watcher?.disconnect();
    if (typeof ResizeObserver === "undefined") return;
    const first = this.sections[0]!;
    const resizeWhenStill = (): void => {
      if (this.sliding) setTimeout(resizeWhenStill, 50);
      else if (this.el.contains(first)) this.resize();
    };
    this.watcher = new ResizeObserver((entries) => {
      // a surface emptied for the next page belongs to that page's accordion now
      if (!this.el.contains(first)) return this.watcher?.disconnect();
      // Every part is reported as it is first laid out (in the page's first frame, after
      // its layout and before its paint), and from then on only a part whose height has
      // changed: nothing is read, and at first nothing is written.
      let changed = false;
      for (const entry of entries) {
        const part = entry.target as HTMLElement;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? heightOf(part);
        const was = this.partHeights.get(part);
        if (was !== undefined && was !== height) changed = true;
        this.partHeights.set(part, height);
      }
      if (changed) resizeWhenStill();
    });
    for (const part of this.parts()) this.watcher.observe(part);
  }

  private sectionOfItem(item: HTMLElement): Section | undefined {
    const handle = item.parentElement;
    const i = handle ? this.handles.indexOf(handle) : -1;
    return i >= 0 ? this.sections[i] : undefined;
  }

  private openSection(): Section | undefined {
    return this.sections.find((w) => hasClass(w, "acOpen"));
  }

  /**
   * A slide moves sections as layers of their own. The sections a toggle item's slide
   * would move (from its own or the open one, whichever is higher) are made layers as a
   * press on it begins, and the body it would open is laid out, still unseen: their
   * painting and its layout fall in the wait before the press counts as a tap, and not
   * in the slide's first frame.
   */
  private liftSections(item: HTMLElement): void {
    const section = this.sectionOfItem(item);
    const pos = section?.sectionIndex;
    if (pos === undefined) return;
    this.placeSections();
    const open = this.openSection()?.sectionIndex ?? pos;
    for (const w of this.sections.slice(Math.min(pos, open))) if (!w.style.transform) w.style.transform = translation(0, 0);
    const body = bodyOf(section);
    if (body) body.style.contentVisibility = "visible";
  }

  /** A press, move or cancel on one of the page's items. */
  itemEvent(e: Event, item: HTMLElement): void {
    if (e.type === START_EVENT) {
      this.tappedItem = item;
      this.tapEvent = e;
      this.startY = pointOf(e as TouchLike).pageY;
      // in the next frame, not now: the press's other handlers read its point, which would
      // restyle the page for the lift at once
      if (hasClass(item, "more")) requestAnimationFrame(() => this.liftSections(item));
      this.dropTap();
      this.cancelTap = pageTimeout(() => this.tap(), TAP_DELAY);
    } else if (e.type === CANCEL_EVENT) {
      this.dropTap();
    } else if (e.type === MOVE_EVENT) {
      if (this.cancelTap && pressed(e) && Math.abs(pointOf(e as TouchLike).pageY - this.startY) > TAP_SLOP) this.dropTap();
    }
  }

  private dropTap(): void {
    this.cancelTap?.();
    this.cancelTap = undefined;
  }

  handleEvent(e: Event): void {
    if (e.type === "transitionend") this.transitionEnd(e);
  }

  tap(): void {
    this.cancelTap = undefined;
    const item = this.tappedItem;
    if (!item) return;
    if (hasClass(item, "more")) {
      this.toggle(this.tapEvent, item.parentElement?.parentElement);
    } else this.pressItem(this.tapEvent, item);
  }

  toggle(_e: Event | null | undefined, section: Element | null | undefined): void {
    this.placeSections();
    this.slideEndsAt = now();
    const T = section as Section | null | undefined;
    const pos = T ? this.sections.indexOf(T) : -1;
    if (!T || pos < 0) return this.fault(NO_SECTION);
    const H = this.handles[pos];
    if (!H) return this.fault(NO_HANDLE);
    const B = bodyOf(T);
    if (!B) return this.fault(NO_BODY);
    const O = this.openSection();
    if (O !== T && this.sliding) return;

    let cue: Cue = Cue.opened;
    showBody(B);
    const hB = B.offsetHeight;

    const M = toggleItemOf(H);
    let top = parsePx(T.style.top);
    if (!Number.isFinite(top)) top = T.offsetTop;
    let bottom = top + 6;
    if (M) {
      const off = M.getBoundingClientRect().top - H.getBoundingClientRect().top;
      top += off;
      bottom += off + M.offsetHeight;
    } else {
      if (O === T) top = 0;
      else top += H.offsetHeight;
      bottom += H.offsetHeight + 36;
    }

    const restTop = H.offsetTop + H.offsetHeight - hB;
    T.style.height = hB + H.offsetHeight + "px";
    let y = hB;
    if (O === T) {
      y = 0;
      cue = Cue.closed;
    } else bottom += hB;

    const d = this.instant || motionReduced() ? 0 : Math.sqrt(hB) * 20;
    slideTo(B, 0, y, d, restTop);
    playCue(cue);
    T.setAttribute("class", "wrp acOpen");

    const lastItem = H.querySelector<HTMLElement>(".last");
    const list = firstList(B);
    if (lastItem && list) {
      removeClass(lastItem, "last");
      addClass(list, "last");
    }

    let from = pos;
    if (O) {
      O.setAttribute("class", "wrp acClose");
      if (O !== T) {
        const OB = bodyOf(O);
        if (OB) slideTo(OB, 0, 0, d);
      }
      if ((O.sectionIndex ?? pos) < from) from = O.sectionIndex!;
    }
    markExpanded(O ? [T, O] : [T]);
    for (let i = from; i < this.sections.length; i++) {
      const w = this.sections[i]!;
      w.style.transitionDuration = d + "ms";
      w.style.transform = translation(0, i > pos ? y : 0);
    }

    let oldH = parsePx(this.el.style.height);
    if (!Number.isFinite(oldH)) oldH = this.el.offsetHeight;
    const newH = this.closedHeight + y;
    if (newH > oldH) this.el.style.height = newH + "px";
    else if (newH < oldH) this.pendingHeight = newH;
    // scrolled even when the height stays: a swap between two bodies of one size can
    // still leave the opened section outside the page area
    if (this.scroll) this.timedScroll(top, bottom, oldH, newH, d);

    this.pendingLink = "";
    this.sliding = true;
    this.animated = true;
    this.slideEndsAt += d;
    this.listenForEnd(d);
  }

  open(section: Element): void {
    if (this.openSection() === section) return;
    this.toggle(undefined, section);
  }

  /**
   * Opens a section at once, with no slide and no scroll: the page is still being built
   * and shows with it open where the loader scrolls to.
   */
  openAtOnce(section: Element): void {
    const scroll = this.scroll;
    this.scroll = false;
    this.instant = true;
    try {
      this.open(section);
    } finally {
      this.scroll = scroll;
      this.instant = false;
    }
  }

  timedScroll(top: number, bottom: number, oldH: number, newH: number, d: number): void {
    const y = scrollY();
    const h = this.actions.viewHeight();
    const y2 = y + h;
    let to: number | undefined;
    if (top < y || bottom - top > h) to = top;
    else if (bottom > y2) to = y + bottom - y2;
    else if (newH < oldH && y2 > newH) {
      to = newH - h;
      if (to < -1) to = 0;
    }
    // the page scroll takes the target negated, as scroller offsets are
    if (to !== undefined) scrollToNegatedY(-to || 0, d, y);
  }

  pressItem(_e: Event | null | undefined, el: HTMLElement): void {
    if (this.pendingLink) return;
    let t = ITEM_PRESS_MS;
    if (this.sliding) t = Math.max(ITEM_PRESS_MS, this.slideEndsAt - now());
    if (isSelect(el) || this.actions.loading()) return;
    const body = el.closest(".acc");
    if (body && hasClass(body.parentElement, "acClose")) return;

    const cls = el.getAttribute("class") ?? "";
    if (cls === "onoff") {
      this.actions.toggleOption(el);
      return;
    }
    if (cls.startsWith("slide")) {
      this.actions.slideOption(el);
      return;
    }

    this.pendingLink = el.getAttribute("link") ?? this.actions.linkOfText(el.textContent ?? "");
    this.highlightedItem = el;
    pageTimeout(() => this.followPendingLink(this), t / 2);
    el.style.transition = `background-color ${t}ms linear`;
    el.style.backgroundColor = HIGHLIGHT;
    playCue(Cue.tap);
    this.listenForEnd(t);
  }

  private listenForEnd(ms: number): void {
    document.addEventListener("transitionend", this);
    if (this.guard) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      this.guard = 0;
      this.finish();
    }, ms + END_GRACE);
  }

  transitionEnd(ev: Event): void {
    const target = ev.target;
    if (!(target instanceof Node) || !hasAncestor(target, this.el)) return;
    this.finish();
  }

  private finish(): void {
    document.removeEventListener("transitionend", this);
    if (this.guard) clearTimeout(this.guard);
    this.guard = 0;
    this.sliding = false;
    if (this.highlightedItem) {
      this.highlightedItem.style.transition = "";
      this.highlightedItem.style.backgroundColor = "#FFFFFF";
      this.highlightedItem = undefined;
    }
    if (!this.animated) return;
    this.animated = false;
    // closing the opening section mid-slide leaves two sections closing
    for (const C of this.sections.filter((w) => hasClass(w, "acClose"))) {
      C.setAttribute("class", "wrp");
      C.style.height = "";
      const B = bodyOf(C);
      const list = B?.querySelector<HTMLElement>(".last");
      if (list) {
        removeClass(list, "last");
        addClass(toggleItemOf(this.handles[C.sectionIndex ?? -1]), "last");
      }
      if (B) hideBody(B);
    }
    this.resize();
    if (this.pendingHeight !== -1) this.pendingHeight = -1;
  }

  resize(): void {
    const O = this.openSection();
    const n = this.sections.length;
    if (!n) return;
    // in the flow the sections follow their content by themselves
    if (!this.placed) {
      this.partHeights = this.partsNow();
      return refreshScroll();
    }
    // Every height is read in one layout before any top or height is written: writing
    // between reads would lay the page out again for each section.
    for (let i = 0; i < n; i++) if (!this.handles[i]) this.sections[i]!.style.height = "";
    const sizes = this.sections.map((w, i) => {
      const H = this.handles[i];
      if (!H) return { h: heightOf(w), body: null, bodyH: 0 };
      const body = w === O ? bodyOf(w) : null;
      return { h: heightOf(H) + (H.firstElementChild?.tagName === "P" ? 4 : 0), body, bodyH: body ? heightOf(body) : 0 };
    });
    let top = 0;
    let ext = 0;
    for (let i = 0; i < n; i++) {
      const w = this.sections[i]!;
      const { body, bodyH } = sizes[i]!;
      let h = sizes[i]!.h;
      w.style.top = top + "px";
      if (body) {
        const th = translationY(body);
        body.style.top = h - th + "px";
        w.style.height = h + bodyH + "px";
        top += bodyH - th;
        ext += bodyH;
      } else if (this.handles[i]) w.style.height = h + "px";
      // the margin below the last item of a group
      if (this.handles[i + 1]?.firstElementChild?.tagName === "H2") h += 4;
      top += h;
      ext += h;
    }
    this.el.style.height = ext + "px";
    if (!O) this.closedHeight = ext;
    refreshScroll();
  }

  followPendingLink(a: PageLayout): void {
    const l = a.pendingLink;
    a.pendingLink = "";
    if (!l) return;
    if (l.indexOf("(") >= 0) {
      runMainCall(l);
      return;
    }
    const O = a.openSection();
    const open = O ? toggleItemOf(a.handles[O.sectionIndex ?? -1])?.getAttribute("name") : null;
    a.actions.follow(l, open ?? undefined);
  }
}

/** Opens the section of a toggle item of the layout by program, once the scroller has re-measured. */
export function openSectionOf(acc: PageLayout | undefined, toggleItem: Element | null | undefined): void {
  if (!acc || !toggleItem) return;
  const section = toggleItem.parentElement?.parentElement;
  refreshScroll();
  pageTimeout(() => {
    if (section) acc.open(section);
  }, 100);
}

/** Document-ready step of the main view: the start screen gets the first accordion. */
export function buildStartLayout(surface: HTMLElement): PageLayout {
  markPage(surface);
  const layout = new PageLayout(surface, true);
  refreshScroll();
  return layout;
}
