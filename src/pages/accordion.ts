// The page layout: a column of sections, each a handle that is always shown and an
// optional body that slides open beneath it. A page shows with its sections in the flow,
// so that its first frame lays it out once and writes nothing; once the page has settled
// (or as a toggle is pressed, if that comes first) they are placed at tops of their own.
// Only transforms move during a slide, so the browser can composite it; tops and heights
// are rewritten in resize.

import { Cue, playCue } from "../base/cues.ts";
import { hasClass, isSelect } from "../base/classes.ts";
import { START_EVENT } from "../base/touch.ts";
import { motionReduced } from "../base/motion.ts";
import { markExpanded, markPage } from "./semantics.ts";
import { log } from "../base/log.ts";
import { scrollToY, scrollY } from "../base/scroll.ts";
import { runMainCall } from "../base/calls.ts";
import { pageTimeout } from "../base/pageScope.ts";
import { NO_ACTIONS, type PageActions } from "./pageActions.ts";
import { highlight, relayItemEvents, TapTimer, unhighlight, type ItemListener } from "./itemTaps.ts";
import { HeightWatch, measureSections } from "./measuring.ts";
import { placeOutOfFlow, restack } from "./placing.ts";
import { bodyOf, findSections, giveLastMarkToBody, giveLastMarkToHandle, layoutParts, NO_BODY, NO_HANDLE, NO_SECTION, toggleItemOf, type Section } from "./sections.ts";
import { hideBody, scrollTarget, showBody, slideBody, SlideEnd, slideDuration, slideSections, slideTo, styledPx, translation, windowOfToggle } from "./sliding.ts";

export { showBody } from "./sliding.ts";
export type { PageActions } from "./pageActions.ts";

const ITEM_PRESS_MS = 300;

/** A page surface carries its number: 0 for "accordion", 1 for "accordion2". */
export interface Surface extends HTMLElement {
  n?: number;
}

// Times are taken when an event is handled, on the one clock of performance.now(): an
// event's own time stamp can come from another clock than the timers (a test clock does
// that), and mixing the two would delay a tap's action without end.
const now = (): number => performance.now();

/** The parts of the section a toggle opens or closes. */
interface Toggled {
  section: Section;
  index: number;
  handle: HTMLElement;
  body: HTMLElement;
}

export class PageLayout implements ItemListener {
  readonly el: HTMLElement;
  /** Opening a section scrolls it into view. */
  readonly scroll: boolean;

  private column: { sections: Section[]; handles: Array<HTMLElement | null> } = { sections: [], handles: [] };
  private closedTotal = 0;
  private slideRunning = false;
  private slideToFinish = false;
  private slideEndsAt = 0;
  private linkToFollow = "";
  private highlightedItem: HTMLElement | undefined;
  /** Opening with no slide and no scroll, while the page is still being built. */
  private atOnce = false;
  private placed = false;
  private readonly heights = new HeightWatch();
  private readonly taps = new TapTimer((item, press) => this.tap(item, press));
  private readonly slideEnd: SlideEnd;
  private readonly faults = new Set<string>();
  private readonly actions: PageActions;

  constructor(surface: HTMLElement | string, scroll: unknown, actions: PageActions = NO_ACTIONS) {
    this.actions = actions;
    const el = typeof surface === "string" ? document.getElementById(surface) : surface;
    if (!el) log(`Page layout: no surface "${String(surface)}"`);
    // a detached stand-in keeps every later call harmless
    this.el = el ?? document.createElement("div");
    this.scroll = scroll === true;
    this.slideEnd = new SlideEnd(this.el, () => this.finish());
    this.start();
  }

  get sections(): readonly Section[] {
    return this.column.sections;
  }
  /** The column's height with every section closed. */
  get closedHeight(): number {
    return this.closedTotal;
  }
  /** A slide or an item's highlight is running. */
  get sliding(): boolean {
    return this.slideRunning;
  }
  /** A slide has run whose end has not yet been tidied up. */
  get animated(): boolean {
    return this.slideToFinish;
  }
  /** The link of an item tapped whose action is still to run. */
  get pendingLink(): string {
    return this.linkToFollow;
  }

  /** One log line per kind of markup fault and page, however often it is met. */
  private fault(text: string): void {
    if (this.faults.has(text)) return;
    this.faults.add(text);
    log(text);
  }

  private start(): void {
    this.column = findSections(this.el);
    const { sections, handles } = this.column;
    if (!sections.length) return;
    for (const item of Array.from(this.el.querySelectorAll<HTMLElement>("li.more:not(.inact)"))) {
      const section = this.sectionOfItem(item);
      if (!section) this.fault(NO_SECTION);
      else if (!bodyOf(section)) this.fault(NO_BODY);
    }
    sections.forEach((w, i) => {
      w.sectionIndex = i;
      if (!handles[i]) this.fault(NO_HANDLE);
    });
    // in the flow the surface is as tall as its sections (the page before may have left
    // it a height of its own)
    this.el.style.height = "";
    relayItemEvents(this.el, this);
    this.watchHeights();
  }

  /**
   * Places the sections for the slides to come, once: the loader asks for it when the
   * page has settled after its fade, and a press on a toggle before then does it itself.
   */
  placeSections(): void {
    if (this.placed || !this.sections.length) return;
    this.heights.readNow(this.parts());
    const total = placeOutOfFlow(this.sections);
    this.closedTotal = total;
    this.el.style.height = total + "px";
    this.placed = true;
  }

  private parts(): HTMLElement[] {
    return layoutParts(this.sections, this.column.handles);
  }

  /** Every change of a part's height is followed by a resize, once no slide is running, so no placed section clips what it holds. */
  private watchHeights(): void {
    const first = this.sections[0]!;
    const inPage = (): boolean => this.el.contains(first);
    const resizeWhenStill = (): void => {
      if (this.sliding) setTimeout(resizeWhenStill, 50);
      else if (inPage()) this.resize();
    };
    this.heights.watch(this.parts(), inPage, resizeWhenStill);
  }

  private sectionOfItem(item: HTMLElement): Section | undefined {
    const handle = item.parentElement;
    const i = handle ? this.column.handles.indexOf(handle) : -1;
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

  itemEvent(e: Event, item: HTMLElement): void {
    // in the next frame, not now: the press's other handlers read its point, which would
    // restyle the page for the lift at once
    if (e.type === START_EVENT && hasClass(item, "more")) requestAnimationFrame(() => this.liftSections(item));
    this.taps.event(e, item);
  }

  activate(item: HTMLElement): void {
    this.taps.tapNow(item);
  }

  private tap(item: HTMLElement, press: Event | undefined): void {
    if (hasClass(item, "more")) {
      this.toggle(press, item.parentElement?.parentElement);
    } else this.pressItem(item);
  }

  /** Opens the section's body, or closes it when it is the open one, closing any other. */
  toggle(_press: Event | null | undefined, section: Element | null | undefined): void {
    this.placeSections();
    this.slideEndsAt = now();
    const toggled = this.toggledParts(section);
    if (!toggled) return;
    const open = this.openSection();
    // a different section cannot open while a slide runs; the open one can always close
    if (open !== toggled.section && this.sliding) return;
    const closing = open === toggled.section;

    const { section: T, handle, body } = toggled;
    showBody(body);
    const bodyHeight = body.offsetHeight;
    const shown = windowOfToggle(T, handle, toggleItemOf(handle), closing, bodyHeight);
    const y = closing ? 0 : bodyHeight;
    const ms = this.atOnce || motionReduced() ? 0 : slideDuration(bodyHeight);
    slideBody(T, handle, body, bodyHeight, y, ms);
    playCue(closing ? Cue.closed : Cue.opened);

    const from = this.markToggled(toggled, open, ms);
    slideSections(this.sections, from, toggled.index, y, ms);
    const { oldHeight, newHeight } = this.growFor(y);
    // scrolled even when the height stays: a swap between two bodies of one size can
    // still leave the opened section outside the page area
    if (this.scroll && !this.atOnce) this.timedScroll(shown.top, shown.bottom, oldHeight, newHeight, ms);

    this.linkToFollow = "";
    this.slideRunning = true;
    this.slideToFinish = true;
    this.slideEndsAt += ms;
    this.slideEnd.wait(ms);
  }

  /** The section's handle and body, or undefined (and a log line) where its markup lacks one. */
  private toggledParts(section: Element | null | undefined): Toggled | undefined {
    const T = section as Section | null | undefined;
    const index = T ? this.sections.indexOf(T) : -1;
    if (!T || index < 0) return void this.fault(NO_SECTION);
    const handle = this.column.handles[index];
    if (!handle) return void this.fault(NO_HANDLE);
    const body = bodyOf(T);
    if (!body) return void this.fault(NO_BODY);
    return { section: T, index, handle, body };
  }

  /**
   * Marks the toggled section open and the one open before closing, its body sliding back;
   * returns the first section the slide moves.
   */
  private markToggled({ section, index, handle, body }: Toggled, open: Section | undefined, ms: number): number {
    section.setAttribute("class", "wrp acOpen");
    giveLastMarkToBody(handle, body);
    let from = index;
    if (open) {
      open.setAttribute("class", "wrp acClose");
      if (open !== section) {
        const openBody = bodyOf(open);
        if (openBody) slideTo(openBody, 0, 0, ms);
      }
      from = Math.min(from, open.sectionIndex ?? index);
    }
    markExpanded(open ? [section, open] : [section]);
    return from;
  }

  /**
   * The surface grows at once to hold a body opening by `y`, so that nothing below jumps
   * during the slide; it shrinks only once a closing slide has ended (in resize).
   */
  private growFor(y: number): { oldHeight: number; newHeight: number } {
    const oldHeight = styledPx(this.el.style.height, () => this.el.offsetHeight);
    const newHeight = this.closedTotal + y;
    if (newHeight > oldHeight) this.el.style.height = newHeight + "px";
    return { oldHeight, newHeight };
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
    this.atOnce = true;
    try {
      this.open(section);
    } finally {
      this.atOnce = false;
    }
  }

  /** Scrolls the page over `ms` so that the window from `top` to `bottom` shows. */
  timedScroll(top: number, bottom: number, oldH: number, newH: number, ms: number): void {
    const y = scrollY();
    const to = scrollTarget({ top, bottom }, y, this.actions.viewHeight(), oldH, newH);
    if (to !== undefined) scrollToY(to || 0, ms, y);
  }

  private pressItem(el: HTMLElement): void {
    if (this.linkToFollow) return;
    // a tap during a slide keeps its highlight until the slide has ended
    const ms = this.sliding ? Math.max(ITEM_PRESS_MS, this.slideEndsAt - now()) : ITEM_PRESS_MS;
    if (isSelect(el) || this.actions.loading()) return;
    const body = el.closest(".acc");
    if (body && hasClass(body.parentElement, "acClose")) return;

    const cls = el.getAttribute("class") ?? "";
    if (cls === "onoff") return this.actions.toggleOption(el);
    if (cls.startsWith("slide")) return this.actions.slideOption(el);

    this.linkToFollow = el.getAttribute("link") ?? this.actions.linkOfText(el.textContent ?? "");
    this.highlightedItem = el;
    pageTimeout(() => this.followPendingLink(), ms / 2);
    highlight(el, ms);
    playCue(Cue.tap);
    this.slideEnd.wait(ms);
  }

  private finish(): void {
    this.slideRunning = false;
    if (this.highlightedItem) {
      unhighlight(this.highlightedItem);
      this.highlightedItem = undefined;
    }
    if (!this.slideToFinish) return;
    this.slideToFinish = false;
    // closing the opening section mid-slide leaves two sections closing
    for (const closed of this.sections.filter((w) => hasClass(w, "acClose"))) {
      closed.setAttribute("class", "wrp");
      closed.style.height = "";
      const body = bodyOf(closed);
      if (!body) continue;
      giveLastMarkToHandle(body, this.column.handles[closed.sectionIndex ?? -1]);
      hideBody(body);
    }
    this.resize();
  }

  /** Re-measures the sections and restacks them (in the flow they follow their content by themselves). */
  resize(): void {
    if (!this.sections.length) return;
    if (!this.placed) return this.heights.readNow(this.parts());
    const open = this.openSection();
    const extent = restack(this.sections, measureSections(this.sections, this.column.handles, open));
    this.el.style.height = extent + "px";
    if (!open) this.closedTotal = extent;
  }

  private followPendingLink(): void {
    const link = this.linkToFollow;
    this.linkToFollow = "";
    if (!link) return;
    if (link.indexOf("(") >= 0) {
      runMainCall(link);
      return;
    }
    const open = this.openSection();
    const entry = open ? toggleItemOf(this.column.handles[open.sectionIndex ?? -1])?.getAttribute("name") : null;
    this.actions.follow(link, entry ?? undefined);
  }
}

/** Opens the section of a toggle item of the layout by program, a moment later, as a tap would. */
export function openSectionOf(acc: PageLayout | undefined, toggleItem: Element | null | undefined): void {
  if (!acc || !toggleItem) return;
  const section = toggleItem.parentElement?.parentElement;
  pageTimeout(() => {
    if (section) acc.open(section);
  }, 100);
}

/** Document-ready step of the main view: the start screen gets the first accordion. */
export function buildStartLayout(surface: HTMLElement): PageLayout {
  markPage(surface);
  return new PageLayout(surface, true);
}
