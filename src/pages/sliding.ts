// How sections and bodies move: only by transform translations with the menu easing, so
// that the browser can composite a slide, and how far the page scrolls to show what a
// slide opened.

import { hasAncestor } from "../base/classes.ts";
import type { Section } from "./sections.ts";

const EASING = "cubic-bezier(0, 0, 0.25, 1)";

/** Room kept in view below the toggle item (or the body) that a slide shows. */
const SHOWN_BELOW_PX = 6;
/**
 * A section opened by program may have no toggle item to show: its window reaches this
 * far below its handle, about a menu row, so what follows the section is seen to follow.
 */
const BELOW_BARE_HANDLE_PX = 36;

// A transition with nothing to move (a body of 0 px, an element taken out of the page)
// never reports its end; past this margin the layout finishes the step by itself rather
// than stay "moving" for good.
const END_GRACE = 250;

let translate3dSupported: boolean | undefined;
export function translation(x: number, y: number): string {
  translate3dSupported ??= typeof CSS !== "undefined" && !!CSS.supports?.("transform", "translate3d(0px, 0px, 0px)");
  return translate3dSupported ? `translate3d(${x}px, ${y}px, 0px)` : `translate(${x}px, ${y}px)`;
}

/** Sets the top (if given) and how the element's next moves take `ms` with the menu easing. */
export function setMotion(el: HTMLElement, ms: number, top?: number): void {
  if (top !== undefined) el.style.top = top + "px";
  el.style.transitionProperty = "transform";
  el.style.transitionTimingFunction = EASING;
  el.style.transitionDuration = ms + "ms";
}

/** Optionally sets the top, then slides the element to (x, y) with the menu easing. */
export function slideTo(el: HTMLElement, x: number, y: number, ms: number, top?: number): void {
  setMotion(el, ms, top);
  el.style.transform = translation(x, y);
}

const TRANSLATE = /translate(?:3d)?\(\s*(-?[\d.]+(?:e[+-]?\d+)?)px\s*,\s*(-?[\d.]+(?:e[+-]?\d+)?)px/i;

/** The vertical translation last given by slideTo, in px; 0 when none. */
export function translationY(el: HTMLElement): number {
  const m = TRANSLATE.exec(el.style.transform);
  return m ? parseFloat(m[2]!) : 0;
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
export function hideBody(el: HTMLElement): void {
  el.style.visibility = "hidden";
  el.style.contentVisibility = "";
  el.style.transition = "";
  el.style.transform = "";
}

/** A slide's time grows with the square root of the body's height: a long body does not take proportionally longer. */
export const slideDuration = (bodyHeight: number): number => Math.sqrt(bodyHeight) * 20;

/** A px value written in a style, or the fallback where none is. */
export function styledPx(value: string, fallback: () => number): number {
  const px = parseFloat(value);
  return Number.isFinite(px) ? px : fallback();
}

/**
 * Rests a body behind its handle, lower edges level, with the section as tall as both,
 * and slides it down by `y` (its height when opening, 0 when closing).
 */
export function slideBody(section: Section, handle: HTMLElement, body: HTMLElement, bodyHeight: number, y: number, ms: number): void {
  const restTop = handle.offsetTop + handle.offsetHeight - bodyHeight;
  section.style.height = bodyHeight + handle.offsetHeight + "px";
  slideTo(body, 0, y, ms, restTop);
}

/** Moves the sections from `from` on over `ms`: those below the toggled one by `y`, the rest back to rest. */
export function slideSections(sections: readonly Section[], from: number, toggled: number, y: number, ms: number): void {
  for (let i = from; i < sections.length; i++) {
    const w = sections[i]!;
    w.style.transitionDuration = ms + "ms";
    w.style.transform = translation(0, i > toggled ? y : 0);
  }
}

/** The part of the surface a slide brings into view, in the surface's coordinates. */
interface ShownWindow {
  top: number;
  bottom: number;
}

/**
 * What a toggle shows: from its toggle item to the end of the body it opens, or with no
 * toggle item, from below the handle (the surface's top when closing).
 */
export function windowOfToggle(
  section: Section,
  handle: HTMLElement,
  item: HTMLElement | null,
  closing: boolean,
  bodyHeight: number,
): ShownWindow {
  let top = styledPx(section.style.top, () => section.offsetTop);
  let bottom = top + SHOWN_BELOW_PX;
  if (item) {
    const offset = item.getBoundingClientRect().top - handle.getBoundingClientRect().top;
    top += offset;
    bottom += offset + item.offsetHeight;
  } else {
    top = closing ? 0 : top + handle.offsetHeight;
    bottom += handle.offsetHeight + BELOW_BARE_HANDLE_PX;
  }
  if (!closing) bottom += bodyHeight;
  return { top, bottom };
}

/**
 * Where the page scrolls so that the window shows in a page area of height `viewHeight`
 * scrolled to `y`, as the surface goes from `oldHeight` to `newHeight`: the window's top
 * at the area's top where it starts above the area or does not fit, its bottom at the
 * area's bottom where it ends below, and the surface's end at the area's bottom where the
 * surface shrinks under it; undefined where nothing needs to move.
 */
export function scrollTarget(shown: ShownWindow, y: number, viewHeight: number, oldHeight: number, newHeight: number): number | undefined {
  const viewBottom = y + viewHeight;
  if (shown.top < y || shown.bottom - shown.top > viewHeight) return shown.top;
  if (shown.bottom > viewBottom) return y + shown.bottom - viewBottom;
  if (newHeight < oldHeight && viewBottom > newHeight) {
    const to = newHeight - viewHeight;
    return to < -1 ? 0 : to;
  }
  return undefined;
}

/**
 * Waits for a slide (or an item's highlight) to end: the first transition end inside the
 * surface ends it, whichever element that comes from, or failing that the guard time.
 */
export class SlideEnd {
  private guard: ReturnType<typeof setTimeout> | 0 = 0;

  constructor(
    private readonly surface: HTMLElement,
    private readonly ended: () => void,
  ) {}

  wait(ms: number): void {
    document.addEventListener("transitionend", this);
    if (this.guard) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      this.guard = 0;
      this.end();
    }, ms + END_GRACE);
  }

  handleEvent(e: Event): void {
    if (e.type === "transitionend" && e.target instanceof Node && hasAncestor(e.target, this.surface)) this.end();
  }

  private end(): void {
    document.removeEventListener("transitionend", this);
    if (this.guard) clearTimeout(this.guard);
    this.guard = 0;
    this.ended();
  }
}
